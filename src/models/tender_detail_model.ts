import {
  asObject,
  type JsonObject,
  readAny,
  readFlagOrNone,
  readIntOrNone,
  readOwnTextOrNone,
  readTextOrNone,
  RecordFormatError,
} from "./json_read";
import type { RecordInit } from "./record_init";
import { TenderDocModel } from "./tender_doc_model";
import { TenderPhotoModel } from "./tender_photo_model";

// Photos and documents come from their own endpoints; a list embedded here would be a different shape of answer.
function readUnattached(o: JsonObject, key: string): undefined {
  if (readAny(o, key) !== undefined) throw new RecordFormatError(`"${key}": expected null or no key`);
  return undefined;
}

/** One tender (purchase request) as the feeds and the tender page receive it. */
export class TenderDetailModel {
  purchReqId?: number;
  docNum?: string;
  purchReqName?: string;
  companyId?: number;
  userId?: string;
  createDateTime?: string;
  purchBegDate?: string;
  purchEndDate?: string;
  isPublish?: boolean;
  regionId?: string;
  purchStatus?: number;
  docElementId?: number;
  docStateId?: number;
  deliveryAddress?: string;
  isSpecification?: boolean;
  description?: string;
  categoryId?: number;
  isBasket?: boolean;
  /** Set after the photos have been fetched. */
  photos?: TenderPhotoModel[];
  /** Set after the documents have been fetched. */
  doc?: (TenderDocModel | undefined)[];

  constructor(init: RecordInit<TenderDetailModel> = {}) {
    Object.assign(this, init);
  }

  /** Reads one tender; a feed holds thousands, so the fields go straight into the model, no record copied in. */
  static fromJson(json: unknown): TenderDetailModel {
    const o = asObject(json);
    const t = new TenderDetailModel();
    t.purchReqId = readIntOrNone(o, "PurchReqId");
    t.docNum = readOwnTextOrNone(o, "DocNum");
    t.purchReqName = readOwnTextOrNone(o, "PurchReqName");
    t.companyId = readIntOrNone(o, "CompanyId");
    t.userId = readTextOrNone(o, "UserId");
    t.createDateTime = readOwnTextOrNone(o, "CreateDateTime");
    t.purchBegDate = readTextOrNone(o, "PurchBegDate");
    t.purchEndDate = readTextOrNone(o, "PurchEndDate");
    t.isPublish = readFlagOrNone(o, "IsPublish");
    t.regionId = readTextOrNone(o, "RegionId");
    t.purchStatus = readIntOrNone(o, "PurchStatus");
    t.docElementId = readIntOrNone(o, "DocElementId");
    t.docStateId = readIntOrNone(o, "DocStateId");
    t.deliveryAddress = readTextOrNone(o, "DeliveryAddress");
    t.isSpecification = readFlagOrNone(o, "IsSpecification");
    t.description = readTextOrNone(o, "Description");
    t.categoryId = readIntOrNone(o, "CategoryId");
    t.isBasket = readFlagOrNone(o, "IsBasket");
    readUnattached(o, "photos");
    readUnattached(o, "doc");
    return t;
  }

  /** The lists are not written: they are never sent back. */
  toJson(): Record<string, unknown> {
    return {
      PurchReqId: this.purchReqId ?? null,
      DocNum: this.docNum ?? null,
      PurchReqName: this.purchReqName ?? null,
      CompanyId: this.companyId ?? null,
      UserId: this.userId ?? null,
      CreateDateTime: this.createDateTime ?? null,
      PurchBegDate: this.purchBegDate ?? null,
      PurchEndDate: this.purchEndDate ?? null,
      IsPublish: this.isPublish ?? null,
      RegionId: this.regionId ?? null,
      PurchStatus: this.purchStatus ?? null,
      DocElementId: this.docElementId ?? null,
      DocStateId: this.docStateId ?? null,
      DeliveryAddress: this.deliveryAddress ?? null,
      IsSpecification: this.isSpecification ?? null,
      Description: this.description ?? null,
      CategoryId: this.categoryId ?? null,
      IsBasket: this.isBasket ?? null,
    };
  }
}
