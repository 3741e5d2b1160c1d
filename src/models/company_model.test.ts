import { describe, expect, it } from "vitest";
import { CompanyModel } from "./company_model";
import { RecordFormatError } from "./json_read";
import { kazakhstanTime, runInLocalZone } from "./local_zone.testing";

runInLocalZone();

const KEYS = [
  "CompanyId",
  "CTypeId",
  "CompanyName",
  "LegalAddress",
  "ActualAddress",
  "Site",
  "CountryId",
  "RegionId",
  "Phone1",
  "Phone2",
  "Fax",
  "Description",
  "Email",
  "BusinessScopeId",
  "Bin",
  "CreatedBy",
  "CreationTime",
  "ModifiedBy",
  "ModifiedTime",
  "logo",
  "domesticProduction",
  "KBE",
  "IIK",
  "BankName",
  "BIK",
  "FromYear",
  "IsNDS",
];

const company = {
  CompanyId: 7,
  CTypeId: 1,
  CompanyName: "ТОО «Кровля»",
  LegalAddress: "Алматы",
  ActualAddress: "Алматы, ул. Абая 1",
  Site: "krovlya.kz",
  CountryId: 113,
  RegionId: "02",
  Phone1: "7071234567",
  Phone2: 7271234567,
  Fax: "7272000000",
  Description: "Кровельные работы",
  Email: "info@krovlya.kz",
  BusinessScopeId: 3,
  Bin: "123456789012",
  CreatedBy: "u-1",
  CreationTime: "2021-05-04T10:00:00",
  ModifiedBy: "u-2",
  ModifiedTime: "2024-03-01T08:30:00",
  logo: "logo.png",
  domesticProduction: true,
  KBE: "17",
  IIK: "KZ00",
  BankName: "Kaspi",
  BIK: "CASPKZKA",
  IsNDS: false,
};

describe("CompanyModel", () => {
  it("takes the year of registration from the creation time", () => {
    const model = CompanyModel.fromJson(company);
    expect(model.creationTime).toEqual(kazakhstanTime(2021, 4, 4, 10));
    expect(model.fromYear).toBe(2021);
    const json = model.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({
      CreationTime: "2021-05-04T10:00:00",
      ModifiedTime: "2024-03-01T08:30:00",
      FromYear: 2021,
      IsNDS: false,
      Phone2: 7271234567,
    });
  });

  it("writes a date-time read with a zone back as the same instant in UTC", () => {
    const json = CompanyModel.fromJson({
      ...company,
      CreationTime: "2021-05-04T10:00:00Z",
      ModifiedTime: "2024-03-01T08:30:00+05:00",
    }).toJson();
    expect(json).toMatchObject({
      CreationTime: "2021-05-04T10:00:00.000Z",
      ModifiedTime: "2024-03-01T03:30:00.000Z",
    });
  });

  it("ignores a FromYear key in the answer", () => {
    expect(CompanyModel.fromJson({ ...company, FromYear: 1999 }).fromYear).toBe(2021);
  });

  it.each([null, undefined, "", "04.05.2021"])("reads creation time %o as none, with no year", (value) => {
    const json: Record<string, unknown> = { ...company, CreationTime: value };
    if (value === undefined) delete json.CreationTime;
    const model = CompanyModel.fromJson(json);
    expect(model.creationTime).toBeUndefined();
    expect(model.fromYear).toBeUndefined();
    expect(model.toJson()).toMatchObject({ CreationTime: null, FromYear: null });
  });

  it.each([
    ["Fax", "fax"],
    ["Description", "description"],
    ["IIK", "iik"],
    ["Phone2", "phone2"],
    ["CreatedBy", "createdBy"],
    ["logo", "logo"],
  ] as const)("reads a null or missing %s as an empty text and writes it", (key, field) => {
    const withNull = CompanyModel.fromJson({ ...company, [key]: null });
    expect(withNull[field]).toBe("");
    expect(withNull.toJson()[key]).toBe("");
    const without: Record<string, unknown> = { ...company };
    delete without[key];
    expect(CompanyModel.fromJson(without)[field]).toBe("");
  });

  it("keeps the any-value keys as they are", () => {
    const logo = { url: "https://files.example/logo.png" };
    const model = CompanyModel.fromJson({ ...company, logo, CreatedBy: 12, ModifiedBy: false });
    expect(model.logo).toBe(logo);
    expect(model.toJson()).toMatchObject({ logo, CreatedBy: 12, ModifiedBy: false });
    expect(CompanyModel.fromJson({ ...company, ModifiedBy: null }).toJson().ModifiedBy).toBeNull();
  });

  it.each([
    ["CreationTime", 1620122400000],
    ["ModifiedTime", true],
    ["Fax", 7272000000],
    ["Description", false],
    ["IIK", 0],
    ["CompanyId", "7"],
    ["CountryId", 113.5],
    ["RegionId", 2],
    ["domesticProduction", "да"],
    ["IsNDS", 0],
    ["Phone1", 7071234567],
  ])("is unreadable with %s = %o", (key, value) => {
    expect(() => CompanyModel.fromJson({ ...company, [key]: value })).toThrow(RecordFormatError);
  });

  it("reads back the JSON it writes", () => {
    const model = CompanyModel.fromJson(company);
    model.modifiedBy = "u-3";
    model.companyName = "ТОО «Кровля-2»";
    const again = CompanyModel.fromJson(model.toJson());
    expect(again.toJson()).toEqual(model.toJson());
  });
});
