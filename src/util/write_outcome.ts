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
