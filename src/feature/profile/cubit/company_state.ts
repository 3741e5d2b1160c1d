import type { CompanyModel } from "../../../models/company_model";

export class CompanyInitial {}
export class CompanyLoadingState {}
export class CompanySuccessState {
  constructor(
    readonly company: CompanyModel,
    /** True when this is the answer to a save, not a read. */
    readonly saved = false,
  ) {}
}
export class CompanySuccessLogoState {}
export class CompanySuccessAddNewUserState {}
export type CompanyAction = "read" | "save" | "logo" | "invite";

export class CompanyFailureState {
  constructor(
    readonly action: CompanyAction = "read",
    /** What the request threw, so the page can tell a lost answer from a refusal. */
    readonly error?: unknown,
  ) {}
}

export type CompanyState =
  | CompanyInitial
  | CompanyLoadingState
  | CompanySuccessState
  | CompanySuccessLogoState
  | CompanySuccessAddNewUserState
  | CompanyFailureState;
