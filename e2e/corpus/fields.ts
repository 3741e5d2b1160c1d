// Wrong-type cases, generated from the records' own readers: every key a reader looks at, and for each the
// first value of another JSON type that the reader refuses. A key whose reader takes any value gets an object
// instead, which the page must still show without breaking.
import { BusinessScopeModel } from "../../src/models/business_scope_model";
import { CategoryModel } from "../../src/models/category_model";
import { CompanyModel } from "../../src/models/company_model";
import { CountryModel } from "../../src/models/country_model";
import { OfferTenderModel } from "../../src/models/offer_tender_model";
import { RegionModel } from "../../src/models/region_model";
import { TenderDetailModel } from "../../src/models/tender_detail_model";
import { TenderDocModel } from "../../src/models/tender_doc_model";
import { TenderPhotoModel } from "../../src/models/tender_photo_model";
import { UserDetailModel } from "../../src/models/user_detail_model";
import { readStoredSignIn } from "../../src/boot/early_requests";

type Json = Record<string, unknown>;

/** The readers of every record the pages read, by the record's name. */
export const READERS = {
  TenderDetailModel: (j: unknown) => TenderDetailModel.fromJson(j),
  TenderPhotoModel: (j: unknown) => TenderPhotoModel.fromJson(j),
  TenderDocModel: (j: unknown) => TenderDocModel.fromJson(j),
  OfferTenderModel: (j: unknown) => OfferTenderModel.fromJson(j),
  CompanyModel: (j: unknown) => CompanyModel.fromJson(j),
  UserDetailModel: (j: unknown) => UserDetailModel.fromJson(j),
  CategoryModel: (j: unknown) => CategoryModel.fromJson(j),
  RegionModel: (j: unknown) => RegionModel.fromJson(j),
  CountryModel: (j: unknown) => CountryModel.fromJson(j),
  BusinessScopeModel: (j: unknown) => BusinessScopeModel.fromJson(j),
  /** The sign-in answer, as the session reads it back from storage. */
  SignInAnswer: (j: unknown) => readStoredSignIn(JSON.stringify(j)),
} satisfies Record<string, (json: unknown) => unknown>;

export type RecordName = keyof typeof READERS;

/** The keys a reader looks at, in the order it looks, found by reading the sample through a proxy. */
export function keysRead(record: RecordName, sample: Json): string[] {
  const seen: string[] = [];
  const note = (key: string | symbol) => {
    if (typeof key === "string" && !seen.includes(key)) seen.push(key);
  };
  const probe = new Proxy(sample, {
    get(target, key, receiver) {
      note(key);
      return Reflect.get(target, key, receiver) as unknown;
    },
    getOwnPropertyDescriptor(target, key) {
      note(key);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    has(target, key) {
      note(key);
      return Reflect.has(target, key);
    },
  });
  READERS[record](probe);
  return seen.filter((key) => key !== "toJSON");
}

export interface FieldCase {
  key: string;
  value: unknown;
  /** True when the reader refuses the value, so the whole answer must count as a failure. */
  refused: boolean;
}

// Tried in this order: an integer form first (refused by text and flag fields), then a text (refused by numbers).
const CANDIDATES: readonly unknown[] = [7, "7", true, [7], { x: 7 }];
const ANY_VALUE = { x: [7, "<b>7</b>"] };

function refuses(record: RecordName, sample: Json, key: string, value: unknown): boolean {
  try {
    READERS[record]({ ...sample, [key]: value });
    return false;
  } catch {
    return true;
  }
}

/** One bad value per field the reader looks at; the sample itself must read. */
export function fieldCases(record: RecordName, sample: Json): FieldCase[] {
  READERS[record](sample);
  return keysRead(record, sample).map((key) => {
    const value = CANDIDATES.find((v) => refuses(record, sample, key, v));
    return value === undefined ? { key, value: ANY_VALUE, refused: false } : { key, value, refused: true };
  });
}
