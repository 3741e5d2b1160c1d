import type { RequestFailure } from "./request_failure";

/** The failure most requests end in; `message` is a Russian text fit to show the user. */
export class VerificationException extends Error {
  constructor(
    readonly message: string,
    /** What happened, for holders that treat kinds differently; absent for failures made outside the client. */
    readonly failure?: RequestFailure,
  ) {
    super(message);
    this.name = "VerificationException";
  }
}
