import { asObject, readIntOrNone, readTextOrNone } from "./json_read";
import type { RecordInit } from "./record_init";

/** One business scope: the kind of activity a company or an individual declares. */
export class BusinessScopeModel {
  readonly businessScopeId?: number;
  readonly businessScopeName?: string;
  readonly roleName?: string;

  constructor(init: RecordInit<BusinessScopeModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BusinessScopeModel {
    const o = asObject(json);
    return new BusinessScopeModel({
      businessScopeId: readIntOrNone(o, "BusinessScopeId"),
      businessScopeName: readTextOrNone(o, "BusinessScopeName"),
      roleName: readTextOrNone(o, "RoleName"),
    });
  }
}
