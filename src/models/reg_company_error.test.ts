import { describe, expect, it } from "vitest";
import { REG_COMPANY_ERROR_FLAGS, RegCompanyError } from "./reg_company_error";

describe("RegCompanyError", () => {
  it("has twelve distinct flags, exactly the record's own fields", () => {
    expect(new Set(REG_COMPANY_ERROR_FLAGS).size).toBe(12);
    expect(Object.keys(new RegCompanyError()).sort()).toEqual([...REG_COMPANY_ERROR_FLAGS].sort());
  });

  it("keeps the positions the forms refer to", () => {
    expect(REG_COMPANY_ERROR_FLAGS.indexOf("countryError")).toBe(0);
    expect(REG_COMPANY_ERROR_FLAGS.indexOf("binError")).toBe(2);
    expect(REG_COMPANY_ERROR_FLAGS.indexOf("phoneError")).toBe(5);
    expect(REG_COMPANY_ERROR_FLAGS.indexOf("emailError")).toBe(6);
    expect(REG_COMPANY_ERROR_FLAGS.indexOf("middleNameError")).toBe(9);
  });

  it("starts with every flag false", () => {
    const errors = new RegCompanyError();
    expect(REG_COMPANY_ERROR_FLAGS.map((flag) => errors[flag])).toEqual(Array(12).fill(false));
  });

  it("clears every flag that was set", () => {
    const errors = new RegCompanyError();
    for (const flag of REG_COMPANY_ERROR_FLAGS) errors[flag] = true;
    errors.clearAll();
    expect(REG_COMPANY_ERROR_FLAGS.filter((flag) => errors[flag])).toEqual([]);
  });
});
