import { describe, expect, it } from "vitest";
import { RecordFormatError } from "./json_read";
import { TenderDetailModel } from "./tender_detail_model";
import { TenderDocModel } from "./tender_doc_model";

const KEYS = [
  "PurchReqId",
  "DocNum",
  "PurchReqName",
  "CompanyId",
  "UserId",
  "CreateDateTime",
  "PurchBegDate",
  "PurchEndDate",
  "IsPublish",
  "RegionId",
  "PurchStatus",
  "DocElementId",
  "DocStateId",
  "DeliveryAddress",
  "IsSpecification",
  "Description",
  "CategoryId",
  "IsBasket",
];

const tender = {
  PurchReqId: 42,
  DocNum: "T-0042",
  PurchReqName: "Ремонт кровли",
  CompanyId: 7,
  UserId: "u-1",
  CreateDateTime: "2024-03-01T09:00:00",
  PurchBegDate: "2024-04-01T00:00:00",
  PurchEndDate: "2024-05-01T00:00:00",
  IsPublish: true,
  RegionId: "02",
  PurchStatus: 2,
  DocElementId: 3,
  DocStateId: 4,
  DeliveryAddress: "Алматы, ул. Абая 1",
  IsSpecification: false,
  Description: "Кровля 200 м²",
  CategoryId: 11,
  IsBasket: false,
};

describe("TenderDetailModel", () => {
  it("reads every key and writes them back in order, without the lists", () => {
    const model = TenderDetailModel.fromJson(tender);
    expect(model.purchReqId).toBe(42);
    expect(model.regionId).toBe("02");
    expect(model.purchEndDate).toBe("2024-05-01T00:00:00");
    expect(Object.keys(model.toJson())).toEqual(KEYS);
    expect(model.toJson()).toEqual(tender);
  });

  it("reads an empty object as all none and writes none as null", () => {
    const json = TenderDetailModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each([
    ["PurchReqId", "42"],
    ["PurchReqId", 42.5],
    ["CompanyId", true],
    ["DocNum", 42],
    ["RegionId", 2],
    ["CreateDateTime", 1714521600000],
    ["IsPublish", 1],
    ["IsBasket", "false"],
    ["CategoryId", "11"],
    ["Description", ["a"]],
  ])("is unreadable with %s = %o", (key, value) => {
    expect(() => TenderDetailModel.fromJson({ ...tender, [key]: value })).toThrow(RecordFormatError);
  });

  describe("photos and doc", () => {
    it.each([{}, { photos: null, doc: null }, { photos: null }])("read as none from %o", (lists) => {
      const model = TenderDetailModel.fromJson({ ...tender, ...lists });
      expect(model.photos).toBeUndefined();
      expect(model.doc).toBeUndefined();
    });

    it.each([
      { photos: [] },
      { doc: [] },
      { photos: [{ CreationTime: "2024-03-01T09:00:00" }] },
      { doc: {} },
      { photos: "" },
      { doc: 0 },
    ])("make the tender unreadable as %o", (lists) => {
      expect(() => TenderDetailModel.fromJson({ ...tender, ...lists })).toThrow(RecordFormatError);
    });

    it("can be attached later and are still not written", () => {
      const model = TenderDetailModel.fromJson(tender);
      model.photos = [];
      model.doc = [new TenderDocModel({ fileName: "a.pdf" }), undefined];
      expect(Object.keys(model.toJson())).toEqual(KEYS);
    });
  });

  it.each([null, [], "tender", 42])("rejects %o as a tender", (json) => {
    expect(() => TenderDetailModel.fromJson(json)).toThrow(RecordFormatError);
  });
});
