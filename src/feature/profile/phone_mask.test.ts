import { describe, expect, it } from "vitest";
import { maskitoTransform } from "@maskito/core";
import { PHONE_MASK, phoneToSend, showPhone, storePhone } from "./phone_mask";
import { registrationPhone } from "../reg_individual/pages/masks";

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

describe("every form the server may hold survives show, store, show", () => {
  it.each<[string, string | null, string, string]>([
    // form, stored, shown, stored after an edit of the shown text (the field retyped as it was)
    ["10 digits", "7012345678", "7(701)-234-5678", "7012345678"],
    ["11 digits with the country 7", "77012345678", "7(701)-234-5678", "7012345678"],
    ["11 digits with the trunk 8", "87012345678", "7(701)-234-5678", "7012345678"],
    ["with +", "+77012345678", "7(701)-234-5678", "7012345678"],
    ["a 10-digit number that starts with 7", "7771234567", "7(777)-123-4567", "7771234567"],
    ["empty", "", "7", ""],
    ["none", null, "7", ""],
  ])("%s", (_form, stored, shown, edited) => {
    expect(showPhone(stored)).toBe(shown);
    // Not edited: sent back exactly as the server holds it.
    expect(phoneToSend(stored, shown)).toBe(stored ?? "");
    expect(showPhone(phoneToSend(stored, shown))).toBe(shown);
    // Typed again: the stored form of the rest of the system, shown the same.
    expect(storePhone(maskitoTransform(shown, PHONE_MASK))).toBe(edited);
    expect(showPhone(edited)).toBe(shown);
  });

  it("an edit is stored as typed, without the country digit", () => {
    expect(phoneToSend("77012345678", "7(701)-234-5670")).toBe("7012345670");
  });
});

describe("the executor registration's phone", () => {
  it.each([
    ["7-701-234-5678", "7012345678"],
    ["8-701-234-5678", "87012345678"],
    ["7-701", "7701"],
    ["", ""],
  ])("%s is stored as %s", (typed, stored) => {
    expect(registrationPhone(typed)).toBe(stored);
    if (stored.length >= 10) expect(showPhone(stored)).toBe("7(701)-234-5678");
  });
});
