/**
 * The error marks of the company and individual registration forms, in their fixed order:
 * the forms refer to them by position (the country picker's is the first, the e-mail's the seventh).
 * The fifth, eleventh and twelfth are not set by any form yet.
 */
export const REG_COMPANY_ERROR_FLAGS = [
  "countryError",
  "companyNameError",
  "binError",
  "legalAddressError",
  "siteError",
  "phoneError",
  "emailError",
  "firstNameError",
  "lastNameError",
  "middleNameError",
  "regionError",
  "businessScopeError",
] as const;

export type RegCompanyErrorFlag = (typeof REG_COMPANY_ERROR_FLAGS)[number];

export class RegCompanyError {
  countryError = false;
  companyNameError = false;
  binError = false;
  legalAddressError = false;
  siteError = false;
  phoneError = false;
  emailError = false;
  firstNameError = false;
  lastNameError = false;
  middleNameError = false;
  regionError = false;
  businessScopeError = false;

  clearAll(): void {
    for (const flag of REG_COMPANY_ERROR_FLAGS) this[flag] = false;
  }
}
