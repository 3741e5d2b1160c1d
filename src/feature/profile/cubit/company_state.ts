import type { CompanyModel } from "../../../models/company_model";

export class CompanyInitial {}
export class CompanyLoadingState {}
export class CompanySuccessState {
  constructor(readonly company: CompanyModel) {}
}
export class CompanySuccessLogoState {}
export class CompanySuccessAddNewUserState {}
export class CompanyFailureState {}

export type CompanyState =
  | CompanyInitial
  | CompanyLoadingState
  | CompanySuccessState
  | CompanySuccessLogoState
  | CompanySuccessAddNewUserState
  | CompanyFailureState;
