import { asObject, readRealOrNone, readTextOrNone } from "./json_read";
import type { RecordInit } from "./record_init";

/** The server's key starts with the Cyrillic capital Es (U+0421); the Latin spelling is another key. */
export const COEFFICIENT_KEY = "\u0421oefficient";

/** One region; its id is a text, not a number. */
export class RegionModel {
  readonly regionId?: string;
  readonly regionName?: string;
  readonly livingWage?: number;
  readonly coefficient?: number;

  constructor(init: RecordInit<RegionModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RegionModel {
    const o = asObject(json);
    return new RegionModel({
      regionId: readTextOrNone(o, "RegionId"),
      regionName: readTextOrNone(o, "RegionName"),
      livingWage: readRealOrNone(o, "LivingWage"),
      coefficient: readRealOrNone(o, COEFFICIENT_KEY),
    });
  }
}
