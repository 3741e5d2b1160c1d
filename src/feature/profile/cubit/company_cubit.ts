import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import { doneDespite, sameValues } from "../../../util/write_outcome";
import type { JsonMap } from "../../../repository/api_provider";
import type { UserManager } from "../../../managers/user_manager";
import type { CompanyModel } from "../../../models/company_model";
import { UserDetailModel } from "../../../models/user_detail_model";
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

/** The company's fields that the user's record repeats. */
const SHARED_KEYS = [
  "cTypeId",
  "companyName",
  "legalAddress",
  "actualAddress",
  "site",
  "countryId",
  "bin",
  "kbe",
  "bankName",
  "bik",
] as const;

/** What the company page sends and the server keeps as sent; a re-read record that holds these holds the save. */
const SAVED_KEYS = [
  "companyName",
  "legalAddress",
  "actualAddress",
  "site",
  "regionId",
  "phone1",
  "fax",
  "description",
  "email",
  "bin",
  "kbe",
  "iik",
  "bankName",
  "bik",
  "cTypeId",
  "countryId",
  "businessScopeId",
] as const;

/** The signed-in user's company: read, save, logo, colleagues. Lives as long as the app. */
export class CompanyCubit extends Cubit<CompanyState> {
  constructor(
    private readonly repository: ProfileRepository,
    private readonly users: UserManager,
  ) {
    super(new CompanyInitial());
  }

  // The latest read or save decides what the page shows: a late first read must not replace a newer save.
  private generation = 0;
  private saving = false;
  private uploadingLogo = false;

  /** True while a save is on its way; presses meanwhile send nothing. */
  get isSaving(): boolean {
    return this.saving;
  }

  async getCompanyInfo(companyId: number): Promise<void> {
    const mine = ++this.generation;
    this.emit(new CompanyLoadingState());
    try {
      const company = await this.repository.getCompanyInfo(companyId);
      if (mine === this.generation) this.emit(new CompanySuccessState(company));
    } catch (error) {
      log.error(error, "[CompanyCubit:getCompanyInfo]");
      if (mine === this.generation) this.emit(new CompanyFailureState("read", error));
    }
  }

  async save(company: CompanyModel, companyId: number): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const mine = ++this.generation;
    this.emit(new CompanyLoadingState());
    try {
      company.modifiedBy = this.users.user.userId;
      const stored = await this.repository.getCompanyInfoChange(companyId, company.toJson());
      this.keepSessionInStep(stored);
      if (mine === this.generation) this.emit(new CompanySuccessState(stored, true));
    } catch (error) {
      log.error(error, "[CompanyCubit:save]");
      // No answer: the company as the server now holds it says whether the save was taken.
      let read: CompanyModel | undefined;
      const taken = await doneDespite(error, async () => {
        read = await this.repository.getCompanyInfo(companyId);
        return sameValues(read, company, SAVED_KEYS);
      });
      if (taken && read) {
        this.keepSessionInStep(read);
        if (mine === this.generation) this.emit(new CompanySuccessState(read, true));
      } else if (mine === this.generation) this.emit(new CompanyFailureState("save", error));
    } finally {
      this.saving = false;
    }
  }

  /**
   * The session's record carries the company's data too, and the personal page sends it back: it must not
   * send the company as it stood before this save.
   */
  private keepSessionInStep(company: CompanyModel): void {
    const user = new UserDetailModel({ ...this.users.user });
    for (const key of SHARED_KEYS) {
      const value = company[key];
      if (value !== undefined) Object.assign(user, { [key]: value });
    }
    this.users.replaceUser(user);
  }

  async setCompanyLogo(companyId: number, filePath: string): Promise<void> {
    if (this.uploadingLogo) return;
    this.uploadingLogo = true;
    this.emit(new CompanyLoadingState());
    try {
      const done = await this.repository.setCompanyLogo(companyId, filePath);
      this.emit(done ? new CompanySuccessLogoState() : new CompanyFailureState("logo"));
    } catch (error) {
      log.error(error, "[CompanyCubit:setCompanyLogo]");
      this.emit(new CompanyFailureState("logo", error));
    } finally {
      this.uploadingLogo = false;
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
      this.emit(new CompanyFailureState("invite", error));
    } finally {
      this.inviting = false;
    }
  }
}
