export class PasswordInitial {}
export class PasswordSuccess {}
export class PasswordFailure {
  constructor(readonly message: string) {}
}

export type PasswordState = PasswordInitial | PasswordSuccess | PasswordFailure;
