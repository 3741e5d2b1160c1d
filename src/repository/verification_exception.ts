/** The failure most requests end in; `message` is a Russian text fit to show the user. */
export class VerificationException extends Error {
  constructor(readonly message: string) {
    super(message);
    this.name = "VerificationException";
  }
}
