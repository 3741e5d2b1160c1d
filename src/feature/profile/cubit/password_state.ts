export class PasswordInitial {}
export class PasswordSuccess {}
/** The field a failure is about: the new password (the checks here) or the old one (refused by the server). */
export type PasswordField = "new" | "old";

export class PasswordFailure {
  constructor(
    readonly message: string,
    readonly field?: PasswordField,
  ) {}
}

export type PasswordState = PasswordInitial | PasswordSuccess | PasswordFailure;
