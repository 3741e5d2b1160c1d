import { afterEach, describe, expect, it } from "vitest";
import { setClock } from "../util/clock";
import { RecordFormatError } from "./json_read";
import { runInLocalZone } from "./local_zone.testing";
import { UserDetailModel } from "./user_detail_model";

runInLocalZone();

const KEYS = [
  "UserId",
  "UTypeId",
  "CompanyId",
  "LastName",
  "FirstName",
  "MiddleName",
  "Position",
  "Phone",
  "Email",
  "IsAgreement",
  "RegDate",
  "CreationTime",
  "ModifiedTime",
  "CTypeId",
  "CompanyName",
  "LegalAddress",
  "ActualAddress",
  "Site",
  "CountryId",
  "RegionId",
  "Fax",
  "Description",
  "BusinessScopeId",
  "Bin",
  "logo",
  "KBE",
  "IIK",
  "BankName",
  "BIK",
];

const user = {
  UserId: "u-1",
  UTypeId: 1,
  CompanyId: 7,
  LastName: "Иванов",
  FirstName: "Иван",
  MiddleName: "Иванович",
  Position: "Директор",
  Phone: "7071234567",
  Email: "ivan@example.kz",
  IsAgreement: true,
  RegDate: "2020-01-15T00:00:00",
  CreationTime: "2020-01-15T10:00:00",
  ModifiedTime: "2024-03-01T10:00:00",
  CTypeId: 2,
  CompanyName: "ТОО «Кровля»",
  LegalAddress: "Алматы",
  ActualAddress: "Алматы, ул. Абая 1",
  Site: "krovlya.kz",
  CountryId: 113,
  RegionId: "02",
  Fax: "",
  Description: "Кровельные работы",
  BusinessScopeId: 3,
  Bin: "123456789012",
  logo: "logo.png",
  KBE: "17",
  IIK: "KZ00",
  BankName: "Kaspi",
  BIK: "CASPKZKA",
};

// Just after local midnight: a UTC date would still be the day before in this zone.
const FIXED_NOW = new Date(2024, 1, 29, 0, 15);
const TODAY = "2024-02-29";

afterEach(() => setClock(undefined));

describe("UserDetailModel", () => {
  it("reads every key and writes them back in order", () => {
    const json = UserDetailModel.fromJson(user).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual(user);
  });

  it("writes an empty record in key order with the registration defaults", () => {
    setClock(() => FIXED_NOW);
    const json = new UserDetailModel().toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual({
      UserId: null,
      UTypeId: null,
      CompanyId: 1,
      LastName: "Test",
      FirstName: "Test",
      MiddleName: "Test",
      Position: "",
      Phone: null,
      Email: null,
      IsAgreement: true,
      RegDate: TODAY,
      CreationTime: TODAY,
      ModifiedTime: TODAY,
      CTypeId: null,
      CompanyName: "",
      LegalAddress: "",
      ActualAddress: "",
      Site: "",
      CountryId: null,
      RegionId: null,
      Fax: "",
      Description: "",
      BusinessScopeId: 1,
      Bin: null,
      logo: "",
      KBE: "",
      IIK: "",
      BankName: "",
      BIK: "",
    });
  });

  it("fills in the defaults for a record read without the names", () => {
    setClock(() => FIXED_NOW);
    const { LastName: _l, FirstName: _f, MiddleName: _m, CompanyId: _c, BusinessScopeId: _b, ...rest } = user;
    const json = UserDetailModel.fromJson({
      ...rest,
      IsAgreement: null,
      RegDate: null,
      CreationTime: null,
      ModifiedTime: null,
    }).toJson();
    expect(json).toMatchObject({
      LastName: "Test",
      FirstName: "Test",
      MiddleName: "Test",
      CompanyId: 1,
      BusinessScopeId: 1,
      IsAgreement: true,
      RegDate: TODAY,
      CreationTime: TODAY,
      ModifiedTime: TODAY,
      Email: "ivan@example.kz",
    });
  });

  it("writes set values as they are, even when they look empty", () => {
    const json = new UserDetailModel({
      lastName: "",
      companyId: 0,
      businessScopeId: 0,
      isAgreement: false,
      regDate: "",
      position: "Инженер",
    }).toJson();
    expect(json).toMatchObject({
      LastName: "",
      CompanyId: 0,
      BusinessScopeId: 0,
      IsAgreement: false,
      RegDate: "",
      Position: "Инженер",
    });
  });

  describe("CreatedBy and ModifiedBy", () => {
    it.each([
      ["CreatedBy", "admin"],
      ["CreatedBy", null],
      ["ModifiedBy", "u-1"],
      ["ModifiedBy", null],
    ])("accept %s = %o and are not kept", (key, value) => {
      const json = UserDetailModel.fromJson({ ...user, [key]: value }).toJson();
      expect(json).not.toHaveProperty(key);
    });

    it.each([
      ["CreatedBy", 5],
      ["CreatedBy", true],
      ["ModifiedBy", {}],
      ["ModifiedBy", 0],
    ])("make the record unreadable with %s = %o", (key, value) => {
      expect(() => UserDetailModel.fromJson({ ...user, [key]: value })).toThrow(RecordFormatError);
    });
  });

  it.each([
    ["UTypeId", "1"],
    ["CompanyId", 7.5],
    ["CountryId", "113"],
    ["BusinessScopeId", true],
    ["Phone", 7071234567],
    ["Bin", 123456789012],
    ["RegionId", 2],
    ["IsAgreement", "true"],
    ["logo", false],
    ["RegDate", 20200115],
  ])("is unreadable with %s = %o", (key, value) => {
    expect(() => UserDetailModel.fromJson({ ...user, [key]: value })).toThrow(RecordFormatError);
  });
});
