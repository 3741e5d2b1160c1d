import { describe, expect, it } from "vitest";
import { TenderDetailModel } from "./tender_detail_model";
import { TenderDocModel } from "./tender_doc_model";
import { TenderOfferModel } from "./tender_offer_model";

const KEYS = [
  "PurchReqSpecServId",
  "PurchReqId",
  "ProviderId",
  "BegDate",
  "EndDate",
  "IsCompleteWork",
  "Cost",
  "PrePay",
  "PayPercent",
  "UserName",
  "IsAccept",
  "ProviderName",
  "FromYear",
  "Bin",
  "IIK",
  "BIK",
  "IsNDS",
  "CreateDateTime",
  "IsAcceptOwnTerms",
  "OwnBegDate",
  "OwnEndDate",
  "CreatedDateTime",
  "UserId",
];

describe("TenderOfferModel", () => {
  it("starts with no documents and every field none", () => {
    const offer = new TenderOfferModel();
    expect(offer.documents).toEqual([]);
    expect(offer.tender).toBeUndefined();
    const json = offer.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it("gives each new offer its own documents list", () => {
    const first = new TenderOfferModel();
    first.documents.push(new TenderDocModel());
    expect(new TenderOfferModel().documents).toEqual([]);
  });

  it("writes a filled offer in its own key order and leaves the display fields out", () => {
    const offer = new TenderOfferModel();
    Object.assign(offer, {
      purchReqId: 42,
      providerId: 8,
      begDate: "2024-04-01T00:00:00",
      endDate: "2024-05-01T00:00:00",
      isCompleteWork: true,
      ownBegDate: "2024-04-10T00:00:00.000",
      ownEndDate: "2024-04-20T00:00:00.000",
      isAcceptOwnTerms: false,
      cost: 5000,
      prePay: 1000,
      payPercent: 20,
      userName: "ivan@example.kz",
      isAccept: false,
      createDateTime: "2024-03-02",
      createdDateTime: "2024-03-02T12:00:00.000",
      providerName: "Кровля",
      fromYear: 2015,
      bin: "123456789012",
      iik: "KZ00",
      bik: "KCJB",
      isNDS: true,
      businessScopeName: "Строительство",
      registrationDate: "2015-01-01",
      tender: new TenderDetailModel({ purchReqId: 42 }),
      userId: "",
    });
    offer.documents.push(undefined);
    const json = offer.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({
      PurchReqSpecServId: null,
      EndDate: "2024-05-01T00:00:00",
      IsNDS: true,
      IIK: "KZ00",
      BIK: "KCJB",
      CreateDateTime: "2024-03-02",
      UserId: "",
    });
    expect(offer.endDate).toBe("2024-05-01T00:00:00");
  });

  it("has endDate as a getter", () => {
    expect(Object.getOwnPropertyDescriptor(TenderOfferModel.prototype, "endDate")?.get).toBeTypeOf(
      "function",
    );
  });
});
