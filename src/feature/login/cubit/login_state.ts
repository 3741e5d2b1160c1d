// Every state is a new object, so two failures with the same text both reach the page.
export class LoginInitial {}
export class LoginLoading {}
export class LoginSuccess {}
export class LoginFailure {
  constructor(readonly message: string) {}
}

export type LoginState = LoginInitial | LoginLoading | LoginSuccess | LoginFailure;
