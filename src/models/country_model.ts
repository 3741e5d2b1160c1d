import { asObject, readIntOrNone, readTextOrNone } from "./json_read";
import type { RecordInit } from "./record_init";

/** One country. */
export class CountryModel {
  readonly countryId?: number;
  /** The numeric country code. */
  readonly iso?: number;
  readonly countryName?: string;
  readonly fullName?: string;
  readonly nameInEnglish?: string;
  readonly alpha2?: string;
  readonly alpha3?: string;
  readonly partOfWorld?: string;
  readonly location?: string;

  constructor(init: RecordInit<CountryModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CountryModel {
    const o = asObject(json);
    return new CountryModel({
      countryId: readIntOrNone(o, "CountryId"),
      iso: readIntOrNone(o, "ISO"),
      countryName: readTextOrNone(o, "CountryName"),
      fullName: readTextOrNone(o, "FullName"),
      nameInEnglish: readTextOrNone(o, "NameInEnglish"),
      alpha2: readTextOrNone(o, "Alpha2"),
      alpha3: readTextOrNone(o, "Alpha3"),
      partOfWorld: readTextOrNone(o, "PartOfWorld"),
      location: readTextOrNone(o, "Location"),
    });
  }
}
