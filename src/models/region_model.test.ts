import { describe, expect, it } from "vitest";
import { RecordFormatError } from "./json_read";
import { COEFFICIENT_KEY, RegionModel } from "./region_model";

describe("RegionModel", () => {
  it("spells the coefficient key with a Cyrillic Es", () => {
    expect(COEFFICIENT_KEY.codePointAt(0)).toBe(0x0421);
    expect(COEFFICIENT_KEY.slice(1)).toBe("oefficient");
  });

  it("reads the region with either kind of number", () => {
    const region = RegionModel.fromJson({
      RegionId: "02",
      RegionName: "Алматы",
      LivingWage: 43407,
      [COEFFICIENT_KEY]: 1.25,
    });
    expect(region).toEqual(
      new RegionModel({ regionId: "02", regionName: "Алматы", livingWage: 43407, coefficient: 1.25 }),
    );
    expect(RegionModel.fromJson({ [COEFFICIENT_KEY]: 2 }).coefficient).toBe(2);
  });

  it("does not read a coefficient key spelled with a Latin C", () => {
    expect(RegionModel.fromJson({ RegionId: "02", Coefficient: 1.5 }).coefficient).toBeUndefined();
  });

  it.each([
    ["RegionId", 2],
    ["RegionName", false],
    ["LivingWage", "43407"],
    [COEFFICIENT_KEY, "1.25"],
    [COEFFICIENT_KEY, true],
  ])("is unreadable with %s = %o", (key, value) => {
    expect(() => RegionModel.fromJson({ RegionId: "02", [key]: value })).toThrow(RecordFormatError);
  });
});
