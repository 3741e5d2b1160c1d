export class AuthInitial {}
export class AuthLoading {}
export class AuthSuccess {}
export class AuthNot {}
export class AuthFailure {
  constructor(readonly message: string) {}
}

export type AuthState = AuthInitial | AuthLoading | AuthSuccess | AuthNot | AuthFailure;
