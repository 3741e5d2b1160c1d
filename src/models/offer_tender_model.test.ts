import { describe, expect, it } from "vitest";
import { RecordFormatError } from "./json_read";
import { kazakhstanTime, runInLocalZone } from "./local_zone.testing";
import { OfferTenderModel } from "./offer_tender_model";

runInLocalZone();

const WRITTEN_KEYS = [
  "PurchReqSpecServId",
  "PurchReqId",
  "ProviderId",
  "CompanyName",
  "BegDate",
  "EndDate",
  "IsCompleteWork",
  "OwnBegDate",
  "OwnEndDate",
  "IsAcceptOwnTerms",
  "Cost",
  "PrePay",
  "PayPercent",
  "UserId",
  "IsAccept",
  "CreateDateTime",
  "ProviderName",
  "FromYear",
  "Bin",
  "BIK",
  "IIK",
  "IsNds",
];

const offer = {
  PurchReqSpecServId: 300,
  PurchReqId: 42,
  ProviderId: 8,
  CompanyName: "ТОО «Кровля»",
  BegDate: "2024-04-01T00:00:00",
  EndDate: "2024-05-01T18:30:00",
  IsCompleteWork: true,
  OwnBegDate: "2024-04-10T00:00:00",
  OwnEndDate: "2024-04-20T00:00:00",
  IsAcceptOwnTerms: false,
  Cost: 5000.5,
  PrePay: 1000,
  PayPercent: 20,
  UserId: "u-8",
  IsAccept: false,
  CreateDateTime: "2024-03-02T12:00:00",
  ProviderName: "Кровля",
  FromYear: 2015,
  Bin: "123456789012",
  BIK: "KCJBKZKX",
  IIK: "KZ000000000000000000",
  IsNDS: true,
};

describe("OfferTenderModel", () => {
  it("reads the date-times as Kazakhstan's time", () => {
    const model = OfferTenderModel.fromJson(offer);
    expect(model.begDate).toEqual(kazakhstanTime(2024, 3, 1));
    expect(model.endDate).toEqual(kazakhstanTime(2024, 4, 1, 18, 30));
    expect(model.createDateTime).toEqual(kazakhstanTime(2024, 2, 2, 12));
  });

  it("has endDate as a getter", () => {
    expect(Object.getOwnPropertyDescriptor(OfferTenderModel.prototype, "endDate")?.get).toBeTypeOf(
      "function",
    );
  });

  it("writes its keys in order, the own period as null and VAT under IsNds", () => {
    const json = OfferTenderModel.fromJson(offer).toJson();
    expect(Object.keys(json)).toEqual(WRITTEN_KEYS);
    expect(json).toMatchObject({
      BegDate: "2024-04-01T00:00:00",
      EndDate: "2024-05-01T18:30:00",
      CreateDateTime: "2024-03-02T12:00:00",
      OwnBegDate: null,
      OwnEndDate: null,
      IsNds: true,
      Cost: 5000.5,
    });
    expect(json).not.toHaveProperty("IsNDS");
  });

  it("writes the date-times read with a zone back as the same instants in UTC", () => {
    const json = OfferTenderModel.fromJson({
      ...offer,
      BegDate: "2024-05-04T10:00:00Z",
      EndDate: "2024-05-10T23:00:00-02:00",
      CreateDateTime: "2024-03-02T12:00:00.125+05:30",
    }).toJson();
    expect(json).toMatchObject({
      BegDate: "2024-05-04T10:00:00.000Z",
      EndDate: "2024-05-11T01:00:00.000Z",
      CreateDateTime: "2024-03-02T06:30:00.125Z",
    });
  });

  it("writes a date-time set on the device in the local form", () => {
    const model = OfferTenderModel.fromJson(offer);
    model.endDate = new Date(2024, 5, 1, 9, 30);
    expect(model.toJson().EndDate).toBe("2024-06-01T09:30:00.000");
  });

  it("reads a VAT flag spelled IsNds as none", () => {
    const { IsNDS: _dropped, ...rest } = offer;
    expect(OfferTenderModel.fromJson({ ...rest, IsNds: true }).isNds).toBeUndefined();
  });

  describe("the three date-time keys", () => {
    const keys = ["BegDate", "EndDate", "CreateDateTime"] as const;
    const field = { BegDate: "begDate", EndDate: "endDate", CreateDateTime: "createDateTime" } as const;

    it.each(keys.flatMap((key) => ["", "not a date", "01.04.2024"].map((text) => [key, text] as const)))(
      "%s = %o reads as none and writes null",
      (key, text) => {
        const model = OfferTenderModel.fromJson({ ...offer, [key]: text });
        expect(model[field[key]]).toBeUndefined();
        expect(model.toJson()[key]).toBeNull();
      },
    );

    it.each(keys.flatMap((key) => [undefined, null, 20240401, false].map((value) => [key, value] as const)))(
      "%s = %o is unreadable",
      (key, value) => {
        const json: Record<string, unknown> = { ...offer, [key]: value };
        if (value === undefined) delete json[key];
        expect(() => OfferTenderModel.fromJson(json)).toThrow(RecordFormatError);
      },
    );
  });

  describe("the executor's own period, shown but never sent back", () => {
    it.each([
      [
        "two dates",
        "2024-04-10T00:00:00",
        "2024-04-20T00:00:00",
        kazakhstanTime(2024, 3, 10),
        kazakhstanTime(2024, 3, 20),
      ],
      ["no end", "2024-04-10T00:00:00", null, kazakhstanTime(2024, 3, 10), undefined],
      ["empty texts", "", "", undefined, undefined],
      ["wrong kinds", 20240410, false, undefined, undefined],
      ["missing keys", undefined, undefined, undefined, undefined],
    ] as const)("%s", (_name, beg, end, shownBeg, shownEnd) => {
      const json: Record<string, unknown> = { ...offer, OwnBegDate: beg, OwnEndDate: end };
      if (beg === undefined) delete json.OwnBegDate;
      if (end === undefined) delete json.OwnEndDate;
      const model = OfferTenderModel.fromJson(json);
      expect([model.proposedBegDate, model.proposedEndDate]).toEqual([shownBeg, shownEnd]);
      expect(model.toJson()).toMatchObject({ OwnBegDate: null, OwnEndDate: null });
    });
  });

  describe("numbers", () => {
    it.each([
      ["Cost", 5000, 5000],
      ["Cost", 5000.0, 5000],
      ["Cost", 0.01, 0.01],
      ["PrePay", 250, 250],
      ["PayPercent", 30, 30],
      ["FromYear", 2020, 2020],
    ])("%s = %o reads as %o", (key, value, expected) => {
      const model = OfferTenderModel.fromJson({ ...offer, [key]: value });
      expect(model.toJson()[key]).toBe(expected);
    });

    it.each([
      ["Cost", "5000"],
      ["Cost", true],
      ["PrePay", "1000.0"],
      ["PayPercent", 12.5],
      ["PayPercent", "20"],
      ["FromYear", 2020.5],
      ["ProviderId", 8.1],
    ])("%s = %o is unreadable", (key, value) => {
      expect(() => OfferTenderModel.fromJson({ ...offer, [key]: value })).toThrow(RecordFormatError);
    });
  });

  it.each([
    ["CompanyName", 1],
    ["IsAccept", "true"],
    ["IsNDS", 1],
    ["Bin", 123456789012],
    ["UserId", {}],
  ])("is unreadable with %s = %o", (key, value) => {
    expect(() => OfferTenderModel.fromJson({ ...offer, [key]: value })).toThrow(RecordFormatError);
  });

  it("lets the customer's list clear the accepted mark before writing it back", () => {
    const model = OfferTenderModel.fromJson({ ...offer, IsAccept: true });
    model.isAccept = false;
    expect(model.toJson().IsAccept).toBe(false);
  });
});
