import { asObject, fail, type JsonObject, readAny, RecordFormatError, sharedText } from "./json_read";
import type { RecordInit } from "./record_init";
import { TenderDocModel } from "./tender_doc_model";
import { TenderPhotoModel } from "./tender_photo_model";

// Photos and documents come from their own endpoints; a list embedded here would be a different shape of answer.
function readUnattached(o: JsonObject, key: string): undefined {
  if (readAny(o, key) !== undefined) throw new RecordFormatError(`"${key}": expected null or no key`);
  return undefined;
}

const INT = 0;
const TEXT = 1;
const FLAG = 2;
/** A text of the tender's own (its number, name, moment of creation): never shared, so not looked up. */
const OWN_TEXT = 3;

/** The answer's keys, the model's fields and their kinds, in the answer's order. */
const FIELDS: readonly (readonly [string, string, 0 | 1 | 2 | 3])[] = [
  ["PurchReqId", "purchReqId", INT],
  ["DocNum", "docNum", OWN_TEXT],
  ["PurchReqName", "purchReqName", OWN_TEXT],
  ["CompanyId", "companyId", INT],
  ["UserId", "userId", TEXT],
  ["CreateDateTime", "createDateTime", OWN_TEXT],
  ["PurchBegDate", "purchBegDate", TEXT],
  ["PurchEndDate", "purchEndDate", TEXT],
  ["IsPublish", "isPublish", FLAG],
  ["RegionId", "regionId", TEXT],
  ["PurchStatus", "purchStatus", INT],
  ["DocElementId", "docElementId", INT],
  ["DocStateId", "docStateId", INT],
  ["DeliveryAddress", "deliveryAddress", TEXT],
  ["IsSpecification", "isSpecification", FLAG],
  ["Description", "description", TEXT],
  ["CategoryId", "categoryId", INT],
  ["IsBasket", "isBasket", FLAG],
];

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

  /**
   * Reads one tender. A feed holds thousands, so this is one pass over a table of its fields, each checked in
   * place: no reader or test function per field, no record built first and copied in.
   */
  static fromJson(json: unknown): TenderDetailModel {
    const o = asObject(json);
    const tender = new TenderDetailModel();
    const into = tender as unknown as Record<string, unknown>;
    for (let i = 0; i < FIELDS.length; i++) {
      const [key, name, kind] = FIELDS[i];
      const value = Object.hasOwn(o, key) ? o[key] : undefined;
      if (value === null || value === undefined) continue;
      if (kind === TEXT || kind === OWN_TEXT) {
        if (typeof value !== "string") fail(key, "a text", value);
        into[name] = kind === TEXT ? sharedText(value) : value;
      } else if (kind === INT) {
        if (!Number.isInteger(value)) fail(key, "an integer", value);
        into[name] = value;
      } else {
        if (typeof value !== "boolean") fail(key, "a flag", value);
        into[name] = value;
      }
    }
    readUnattached(o, "photos");
    readUnattached(o, "doc");
    return tender;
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
