import { clock } from "../util/clock";
import { asObject, formatDay, readFlagOrNone, readIntOrNone, readTextOrNone } from "./json_read";
import type { RecordInit } from "./record_init";

/** The signed-in user's record, with the data of the user's company that the server keeps on it. */
export class UserDetailModel {
  userId?: string;
  uTypeId?: number;
  companyId?: number;
  lastName?: string;
  firstName?: string;
  middleName?: string;
  position?: string;
  phone?: string;
  email?: string;
  isAgreement?: boolean;
  regDate?: string;
  creationTime?: string;
  modifiedTime?: string;
  cTypeId?: number;
  companyName?: string;
  legalAddress?: string;
  actualAddress?: string;
  site?: string;
  countryId?: number;
  regionId?: string;
  fax?: string;
  description?: string;
  businessScopeId?: number;
  bin?: string;
  logo?: string;
  kbe?: string;
  iik?: string;
  bankName?: string;
  bik?: string;

  /** An empty record, as the registration forms start it. */
  constructor(init: RecordInit<UserDetailModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserDetailModel {
    const o = asObject(json);
    // Checked for their type, then dropped: the client never shows or sends them.
    readTextOrNone(o, "CreatedBy");
    readTextOrNone(o, "ModifiedBy");
    return new UserDetailModel({
      userId: readTextOrNone(o, "UserId"),
      uTypeId: readIntOrNone(o, "UTypeId"),
      companyId: readIntOrNone(o, "CompanyId"),
      lastName: readTextOrNone(o, "LastName"),
      firstName: readTextOrNone(o, "FirstName"),
      middleName: readTextOrNone(o, "MiddleName"),
      position: readTextOrNone(o, "Position"),
      phone: readTextOrNone(o, "Phone"),
      email: readTextOrNone(o, "Email"),
      isAgreement: readFlagOrNone(o, "IsAgreement"),
      regDate: readTextOrNone(o, "RegDate"),
      creationTime: readTextOrNone(o, "CreationTime"),
      modifiedTime: readTextOrNone(o, "ModifiedTime"),
      cTypeId: readIntOrNone(o, "CTypeId"),
      companyName: readTextOrNone(o, "CompanyName"),
      legalAddress: readTextOrNone(o, "LegalAddress"),
      actualAddress: readTextOrNone(o, "ActualAddress"),
      site: readTextOrNone(o, "Site"),
      countryId: readIntOrNone(o, "CountryId"),
      regionId: readTextOrNone(o, "RegionId"),
      fax: readTextOrNone(o, "Fax"),
      description: readTextOrNone(o, "Description"),
      businessScopeId: readIntOrNone(o, "BusinessScopeId"),
      bin: readTextOrNone(o, "Bin"),
      logo: readTextOrNone(o, "logo"),
      kbe: readTextOrNone(o, "KBE"),
      iik: readTextOrNone(o, "IIK"),
      bankName: readTextOrNone(o, "BankName"),
      bik: readTextOrNone(o, "BIK"),
    });
  }

  /** Unset fields get the values the registration endpoint needs in their place. */
  toJson(): Record<string, unknown> {
    const today = formatDay(clock.now());
    return {
      UserId: this.userId ?? null,
      UTypeId: this.uTypeId ?? null,
      CompanyId: this.companyId ?? 1,
      LastName: this.lastName ?? "Test",
      FirstName: this.firstName ?? "Test",
      MiddleName: this.middleName ?? "Test",
      Position: this.position ?? "",
      Phone: this.phone ?? null,
      Email: this.email ?? null,
      IsAgreement: this.isAgreement ?? true,
      RegDate: this.regDate ?? today,
      CreationTime: this.creationTime ?? today,
      ModifiedTime: this.modifiedTime ?? today,
      CTypeId: this.cTypeId ?? null,
      CompanyName: this.companyName ?? "",
      LegalAddress: this.legalAddress ?? "",
      ActualAddress: this.actualAddress ?? "",
      Site: this.site ?? "",
      CountryId: this.countryId ?? null,
      RegionId: this.regionId ?? null,
      Fax: this.fax ?? "",
      Description: this.description ?? "",
      BusinessScopeId: this.businessScopeId ?? 1,
      Bin: this.bin ?? null,
      logo: this.logo ?? "",
      KBE: this.kbe ?? "",
      IIK: this.iik ?? "",
      BankName: this.bankName ?? "",
      BIK: this.bik ?? "",
    };
  }
}
