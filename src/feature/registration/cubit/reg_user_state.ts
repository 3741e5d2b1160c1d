export class RegUserInitial {}
export class RegUserLoading {}
export class RegUserSuccess {}
export class RegUserFailure {
  constructor(readonly message: string) {}
}

export type RegUserState = RegUserInitial | RegUserLoading | RegUserSuccess | RegUserFailure;
