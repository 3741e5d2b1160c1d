import { describe, expect, it } from "vitest";
import { maskitoTransform } from "@maskito/core";
import { PHONE_MASK, showPhone, storePhone } from "./phone_mask";

describe("phone fields", () => {
  it("typing 7, 7, 0, 0 and seven zeros shows 7(700)-000-0000, stored as the ten digits after the 7", () => {
    const shown = maskitoTransform("77000000000", PHONE_MASK);
    expect(shown).toBe("7(700)-000-0000");
    expect(storePhone(shown)).toBe("7000000000");
    expect(showPhone("7000000000")).toBe("7(700)-000-0000");
  });

  it.each([
    ["7(701)-234-5678", "7012345678"],
    // The leading 7 was deleted: the 7 inside the number is kept.
    ["(012)-347-5678", "0123475678"],
    ["8(701)-234-5678", "87012345678"],
    ["7", ""],
    ["", ""],
  ])("%s is stored as %s", (field, stored) => {
    expect(storePhone(field)).toBe(stored);
  });

  it.each([
    [undefined, "7"],
    ["", "7"],
    ["701", "7(701"],
    ["7012345678", "7(701)-234-5678"],
  ])("stored %s shows as %s", (stored, shown) => {
    expect(showPhone(stored)).toBe(shown);
  });

  it("what is shown is stored back unchanged", () => {
    for (const stored of ["7012345678", "7771234567", "0000000007"])
      expect(storePhone(showPhone(stored))).toBe(stored);
  });
});
