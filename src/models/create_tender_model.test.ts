import { afterEach, describe, expect, it } from "vitest";
import { setClock } from "../util/clock";
import { CreateTenderModel } from "./create_tender_model";
import { runInLocalZone } from "./local_zone.testing";
import { TenderDocModel } from "./tender_doc_model";

runInLocalZone();

const KEYS = [
  "PurchReqName",
  "CreateDateTime",
  "PurchBegDate",
  "PurchEndDate",
  "RegionId",
  "Description",
  "CategoryId",
  "DeliveryAddress",
  "CompanyId",
  "PurchReqId",
  "UserId",
];

afterEach(() => setClock(undefined));

describe("CreateTenderModel", () => {
  it("starts empty: no id, no dates, empty lists of its own", () => {
    const draft = new CreateTenderModel();
    expect(draft.purchReqId).toBeUndefined();
    expect(draft.endDate).toBeUndefined();
    draft.photoPaths.push("/a.jpg");
    draft.documents.push(new TenderDocModel());
    const other = new CreateTenderModel();
    expect(other.photoPaths).toEqual([]);
    expect(other.documents).toEqual([]);
  });

  it("writes an empty draft with id 0, the dates as the text null and the writing moment", () => {
    setClock(() => new Date(2024, 2, 1, 0, 30, 5, 7));
    const json = new CreateTenderModel().toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual({
      PurchReqName: null,
      CreateDateTime: "2024-03-01 00:30:05.007",
      PurchBegDate: "null",
      PurchEndDate: "null",
      RegionId: null,
      Description: null,
      CategoryId: null,
      DeliveryAddress: null,
      CompanyId: null,
      PurchReqId: 0,
      UserId: null,
    });
  });

  it("writes a filled draft with its period in the standard local form", () => {
    setClock(() => new Date(2024, 2, 1, 12, 0, 0, 0));
    const draft = new CreateTenderModel({
      purchReqId: 77,
      purchReqName: "Ремонт кровли",
      purchBegDate: new Date(2024, 3, 1),
      endDate: new Date(2024, 4, 31, 23, 59, 59, 999),
      regionId: "02",
      description: "Кровля",
      categoryId: 11,
      deliveryAddress: "Алматы",
      companyId: 7,
      userId: "u-1",
    });
    const json = draft.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({
      PurchBegDate: "2024-04-01 00:00:00.000",
      PurchEndDate: "2024-05-31 23:59:59.999",
      CategoryId: 11,
      CompanyId: 7,
      PurchReqId: 77,
    });
  });

  it("has endDate as a getter", () => {
    expect(Object.getOwnPropertyDescriptor(CreateTenderModel.prototype, "endDate")?.get).toBeTypeOf(
      "function",
    );
  });
});
