import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import type { JsonMap } from "../../../repository/api_provider";
import type { UserManager } from "../../../managers/user_manager";
import type { CompanyModel } from "../../../models/company_model";
import type { ProfileRepository } from "../repository/profile_repository";
import {
  CompanyFailureState,
  CompanyInitial,
  CompanyLoadingState,
  CompanySuccessAddNewUserState,
  CompanySuccessLogoState,
  CompanySuccessState,
  type CompanyState,
} from "./company_state";

export * from "./company_state";

/** The signed-in user's company: read, save, logo, colleagues. Lives as long as the app. */
export class CompanyCubit extends Cubit<CompanyState> {
  constructor(
    private readonly repository: ProfileRepository,
    private readonly users: UserManager,
  ) {
    super(new CompanyInitial());
  }

  async getCompanyInfo(companyId: number): Promise<void> {
    this.emit(new CompanyLoadingState());
    try {
      this.emit(new CompanySuccessState(await this.repository.getCompanyInfo(companyId)));
    } catch (error) {
      log.error(error, "[CompanyCubit:getCompanyInfo]");
      this.emit(new CompanyFailureState());
    }
  }

  async save(company: CompanyModel, companyId: number): Promise<void> {
    this.emit(new CompanyLoadingState());
    try {
      company.modifiedBy = this.users.user.userId;
      this.emit(
        new CompanySuccessState(await this.repository.getCompanyInfoChange(companyId, company.toJson())),
      );
    } catch (error) {
      log.error(error, "[CompanyCubit:save]");
      this.emit(new CompanyFailureState());
    }
  }

  async setCompanyLogo(companyId: number, filePath: string): Promise<void> {
    this.emit(new CompanyLoadingState());
    try {
      const done = await this.repository.setCompanyLogo(companyId, filePath);
      this.emit(done ? new CompanySuccessLogoState() : new CompanyFailureState());
    } catch (error) {
      log.error(error, "[CompanyCubit:setCompanyLogo]");
      this.emit(new CompanyFailureState());
    }
  }

  /** An invitation on its way: a second press before its answer (the sheet is still closing) sends nothing. */
  private inviting = false;

  async addNewUser(invitation: JsonMap): Promise<void> {
    if (this.inviting) return;
    this.inviting = true;
    this.emit(new CompanyLoadingState());
    try {
      log.info("[CompanyCubit:addNewUser]", invitation);
      await this.repository.addCompanyNewUser(invitation);
      this.emit(new CompanySuccessAddNewUserState());
    } catch (error) {
      log.error(error, "[CompanyCubit:addNewUser]");
      this.emit(new CompanyFailureState());
    } finally {
      this.inviting = false;
    }
  }
}
