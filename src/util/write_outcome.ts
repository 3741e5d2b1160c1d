// What a write's failure tells the user when no answer came in time: the request may have reached the server.
import { failureOf } from "../repository/request_failure";

/** The form keeps what was typed, and a retry does not duplicate what the server already has. */
export const NO_ANSWER = "Ответ сервера не пришёл вовремя. Попробуйте ещё раз.";

/** True when the request ran out of time: the caller must not read it as a refusal. */
export function noAnswerInTime(error: unknown): boolean {
  return failureOf(error)?.kind === "timeout";
}

/** The notice for a failed write: "no answer in time" for a time-out, the page's own text otherwise. */
export function writeFailureText(error: unknown, otherwise: string): string {
  return noAnswerInTime(error) ? NO_ANSWER : otherwise;
}

/**
 * As `writeFailureText`, and a conflict (409) the server explains is shown in its words: a record that may
 * not change what is already stored says what it cannot change.
 */
export function conflictText(error: unknown, otherwise: string): string {
  const failure = failureOf(error);
  if (failure?.kind === "status" && failure.status === 409) {
    const message = (failure.body as { Message?: unknown } | undefined)?.Message;
    if (typeof message === "string" && message.trim() !== "") return message;
  }
  return writeFailureText(error, otherwise);
}

/** True when no answer came through (time-out or a dropped connection): the caller must not read it as "no". */
export function answerLost(error: unknown): boolean {
  const kind = failureOf(error)?.kind;
  return kind === "timeout" || kind === "connection";
}

/**
 * After a write whose answer did not come through, a read tells whether the server did it: true only when the
 * read shows it done. A refusal, or a read that fails too, stays the failure it was.
 */
export async function doneDespite(error: unknown, read: () => Promise<boolean>): Promise<boolean> {
  if (!answerLost(error)) return false;
  try {
    return await read();
  } catch {
    return false;
  }
}

/** True when both records hold the same value in each of `keys` (a missing text and an empty one are the same). */
export function sameValues<T extends object>(a: T, b: T, keys: readonly (keyof T)[]): boolean {
  const plain = (v: unknown) => (v === undefined || v === null ? "" : v);
  return keys.every((k) => plain(a[k]) === plain(b[k]));
}
