import type { UserDetailModel } from "../../../models/user_detail_model";

export class PersonInfoInitial {}
export class PersonInfoLoading {}
export class PersonInfoUpdated {
  constructor(readonly user: UserDetailModel) {}
}
export class PersonInfoSuccess {}
export class PersonInfoFailure {
  /** "Not Save" when the server refused the save, "ERROR" otherwise. */
  constructor(readonly message: string) {}
}

export type PersonInfoState =
  PersonInfoInitial | PersonInfoLoading | PersonInfoUpdated | PersonInfoSuccess | PersonInfoFailure;
