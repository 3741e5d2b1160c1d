import {
  asObject,
  type JsonObject,
  parseDateTime,
  readAny,
  readFlagOrNone,
  readIntOrNone,
  readTextOrNone,
  writeDateTime,
} from "./json_read";
import type { RecordInit } from "./record_init";

// The key may be missing or null, but a value that is there must be a text; one that is no date-time gives none.
const readTimeText = (o: JsonObject, key: string): Date | undefined =>
  parseDateTime(readTextOrNone(o, key) ?? "");

/** A company as the profile, the tender page and the offer lists receive it and the company page sends it. */
export class CompanyModel {
  companyId?: number;
  cTypeId?: number;
  companyName?: string;
  legalAddress?: string;
  actualAddress?: string;
  site?: string;
  countryId?: number;
  regionId?: string;
  phone1?: string;
  phone2: unknown = "";
  fax = "";
  description = "";
  email?: string;
  businessScopeId?: number;
  bin?: string;
  createdBy: unknown = "";
  creationTime?: Date;
  modifiedBy?: unknown;
  modifiedTime?: Date;
  logo: unknown = "";
  domesticProduction?: boolean;
  kbe?: string;
  iik = "";
  bankName?: string;
  bik?: string;
  /** Not read: the year of `creationTime` at reading. */
  fromYear?: number;
  isNds?: boolean;

  constructor(init: RecordInit<CompanyModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CompanyModel {
    const o = asObject(json);
    const creationTime = readTimeText(o, "CreationTime");
    return new CompanyModel({
      companyId: readIntOrNone(o, "CompanyId"),
      cTypeId: readIntOrNone(o, "CTypeId"),
      companyName: readTextOrNone(o, "CompanyName"),
      legalAddress: readTextOrNone(o, "LegalAddress"),
      actualAddress: readTextOrNone(o, "ActualAddress"),
      site: readTextOrNone(o, "Site"),
      countryId: readIntOrNone(o, "CountryId"),
      regionId: readTextOrNone(o, "RegionId"),
      phone1: readTextOrNone(o, "Phone1"),
      phone2: readAny(o, "Phone2") ?? "",
      fax: readTextOrNone(o, "Fax") ?? "",
      description: readTextOrNone(o, "Description") ?? "",
      email: readTextOrNone(o, "Email"),
      businessScopeId: readIntOrNone(o, "BusinessScopeId"),
      bin: readTextOrNone(o, "Bin"),
      createdBy: readAny(o, "CreatedBy") ?? "",
      creationTime,
      modifiedBy: readAny(o, "ModifiedBy"),
      modifiedTime: readTimeText(o, "ModifiedTime"),
      logo: readAny(o, "logo") ?? "",
      domesticProduction: readFlagOrNone(o, "domesticProduction"),
      kbe: readTextOrNone(o, "KBE"),
      iik: readTextOrNone(o, "IIK") ?? "",
      bankName: readTextOrNone(o, "BankName"),
      bik: readTextOrNone(o, "BIK"),
      fromYear: creationTime?.getFullYear(),
      isNds: readFlagOrNone(o, "IsNDS"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      CompanyId: this.companyId ?? null,
      CTypeId: this.cTypeId ?? null,
      CompanyName: this.companyName ?? null,
      LegalAddress: this.legalAddress ?? null,
      ActualAddress: this.actualAddress ?? null,
      Site: this.site ?? null,
      CountryId: this.countryId ?? null,
      RegionId: this.regionId ?? null,
      Phone1: this.phone1 ?? null,
      Phone2: this.phone2 ?? null,
      Fax: this.fax,
      Description: this.description,
      Email: this.email ?? null,
      BusinessScopeId: this.businessScopeId ?? null,
      Bin: this.bin ?? null,
      CreatedBy: this.createdBy ?? null,
      CreationTime: writeDateTime(this.creationTime),
      ModifiedBy: this.modifiedBy ?? null,
      ModifiedTime: writeDateTime(this.modifiedTime),
      logo: this.logo ?? null,
      domesticProduction: this.domesticProduction ?? null,
      KBE: this.kbe ?? null,
      IIK: this.iik,
      BankName: this.bankName ?? null,
      BIK: this.bik ?? null,
      FromYear: this.fromYear ?? null,
      IsNDS: this.isNds ?? null,
    };
  }
}
