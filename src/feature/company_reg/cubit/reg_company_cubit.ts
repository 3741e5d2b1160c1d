import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import { conflictText } from "../../../util/write_outcome";
import { UserDetailModel } from "../../../models/user_detail_model";
import type { RegCompanyRepository } from "../repository/reg_company_repository";
import {
  RegCompanyFailure,
  RegCompanyInitial,
  RegCompanyLoading,
  RegCompanySuccess,
  type RegCompanyState,
} from "./reg_company_state";

export * from "./reg_company_state";

/**
 * The company's registration record, kept for the life of the process: values of an earlier run stay in it
 * unless they are set again.
 */
export class RegCompanyCubit extends Cubit<RegCompanyState> {
  readonly record = new UserDetailModel();
  private emailRead: Promise<void> = Promise.resolve();
  /** A colleague to invite once the company is on the server: the invitation needs it there. */
  private colleague: string | undefined;

  constructor(private readonly repository: RegCompanyRepository) {
    super(new RegCompanyInitial());
  }

  init(countryId: number): Promise<void> {
    this.record.uTypeId = 1;
    this.record.cTypeId = 1;
    this.record.countryId = countryId;
    this.emailRead = this.repository.getUserEmail().then(
      (email) => {
        this.record.email = email;
      },
      (error: unknown) => log.error(error, "[RegCompanyCubit:init]"),
    );
    return this.emailRead;
  }

  setCountry(id: number): void {
    this.record.countryId = id;
  }

  setRegion(id: string): void {
    this.record.regionId = id;
  }

  setBusinessScope(id: number): void {
    this.record.businessScopeId = id;
  }

  /** Keeps the colleague's e-mail; the invitation goes out right after the company is stored. */
  inviteAfterSave(email: string): void {
    this.colleague = email.trim() === "" ? undefined : email.trim();
  }

  get pendingInvitation(): string | undefined {
    return this.colleague;
  }

  get busy(): boolean {
    return this.state instanceof RegCompanyLoading;
  }

  async saveCompany(
    bankName: string,
    bik: string,
    bin: string,
    companyName: string,
    iik: string,
    kbe: string,
    phone: string,
    address: string,
    site: string,
  ): Promise<void> {
    // One company per press: presses while the record is on its way send nothing.
    if (this.busy) return;
    this.emit(new RegCompanyLoading());
    try {
      // The e-mail comes from the stored sign-in; a press right after opening waits for it.
      await this.emailRead;
      Object.assign(this.record, {
        bankName,
        bik,
        bin,
        companyName,
        iik,
        kbe,
        phone,
        actualAddress: address,
        site,
      });
      const answer = await this.repository.saveUserData(this.record.toJson());
      const invited = await this.sendInvitation(answer);
      this.emit(new RegCompanySuccess(invited));
    } catch (error) {
      log.error(error, "[RegCompanyCubit:saveCompany]");
      this.emit(new RegCompanyFailure(conflictText(error, "Error")));
    }
  }

  /** The kept invitation, after the company is stored; its failure does not undo the registration. */
  private async sendInvitation(
    answer: Record<string, unknown>,
  ): Promise<{ email: string; sent: boolean } | undefined> {
    const email = this.colleague;
    if (email === undefined) return undefined;
    try {
      const company = {
        CompanyId: answer.CompanyId,
        CompanyName: this.record.companyName,
        Bin: this.record.bin,
      };
      await this.repository.inviteColleague(company, email);
      this.colleague = undefined;
      return { email, sent: true };
    } catch (error) {
      log.error(error, "[RegCompanyCubit:sendInvitation]");
      return { email, sent: false };
    }
  }
}
