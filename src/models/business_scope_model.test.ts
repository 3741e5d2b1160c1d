import { describe, expect, it } from "vitest";
import { BusinessScopeModel } from "./business_scope_model";
import { RecordFormatError } from "./json_read";

describe("BusinessScopeModel", () => {
  it("reads every key, none when null", () => {
    expect(
      BusinessScopeModel.fromJson({ BusinessScopeId: 3, BusinessScopeName: "Строительство", RoleName: null }),
    ).toEqual(new BusinessScopeModel({ businessScopeId: 3, businessScopeName: "Строительство" }));
  });

  it.each([
    ["BusinessScopeId", "3"],
    ["BusinessScopeId", 3.5],
    ["BusinessScopeName", 3],
    ["RoleName", true],
  ])("is unreadable with %s = %o", (key, value) => {
    expect(() => BusinessScopeModel.fromJson({ BusinessScopeId: 3, [key]: value })).toThrow(
      RecordFormatError,
    );
  });
});
