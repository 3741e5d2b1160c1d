// The start-up GETs, planned from the stored sign-in alone, so they can go out before the rest of the code has
// loaded. The session check and the feed send exactly these (same URLs, same Authorization) and join them.
import { startPrefetch, type EarlySender } from "../repository/prefetch";
import type { SecureStorage } from "../platform/secure_storage";

export const USER_DATA_KEY = "user_data";

/** GETs have this long to answer, counted from the moment each goes out. */
export const GET_TIMEOUT_MS = 30_000;

class StoredSessionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StoredSessionError";
  }
}

/** The stored sign-in answer must be a JSON object with text "userName" and "access_token". */
export function readStoredSignIn(entry: string): { userName: string; token: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(entry);
  } catch {
    throw new StoredSessionError("The stored sign-in is not JSON");
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new StoredSessionError("The stored sign-in is not an object");
  }
  const { userName, access_token: token } = parsed as Record<string, unknown>;
  if (typeof userName !== "string") throw new StoredSessionError('The stored sign-in has no text "userName"');
  if (typeof token !== "string")
    throw new StoredSessionError('The stored sign-in has no text "access_token"');
  return { userName, token };
}

/**
 * Hands the start-up GETs (the four lists, the user's record, the feed), in the order the session check and the
 * feed page send them, to an early sender. `authorization` is the header the client sends now (no token yet).
 * The lists need nothing stored, so the first goes out at once; the stored sign-in (which decides the rest) is
 * read meanwhile. Resolves once every request is registered for the client to join.
 */
export async function startEarlyRequests(
  storage: SecureStorage,
  url: (path: string) => string,
  authorization: string,
  timeoutMs: number,
  sender?: EarlySender,
): Promise<void> {
  const lists = ["CategoryWorks", "countries", "Region", "BusinessScope"].map((path) => ({
    url: url(path),
    authorization,
  }));
  // Unreadable storage leaves the rest to the session check, which reads it again and fails as it should.
  const rest = storage.read(USER_DATA_KEY).then(
    (entry) => {
      let signedIn: { userName: string; token: string } | undefined;
      try {
        signedIn = entry === undefined ? undefined : readStoredSignIn(entry);
      } catch {
        signedIn = undefined;
      }
      const bearer = signedIn?.token ? `Bearer ${signedIn.token}` : authorization;
      const jobs = signedIn
        ? [{ url: url(`PUsers?email=${encodeURIComponent(signedIn.userName)}`), authorization: bearer }]
        : [];
      jobs.push({ url: url("PurchReqTables"), authorization: signedIn ? bearer : authorization });
      return jobs;
    },
    () => [],
  );
  await startPrefetch(lists, timeoutMs, sender, rest);
}
