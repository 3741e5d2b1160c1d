// The two configurations of the registration data form: the executor's own data, and the company's.
import { BIN_FIELD, type RegFormConfig } from "./reg_data_form";
import { KBE_MASK, PHONE_MASK, phoneDigits } from "./masks";

type ExecutorKey = "firstName" | "lastName" | "middleName" | "phone" | "email" | "bin";

export const EXECUTOR_FORM: RegFormConfig<ExecutorKey> = {
  items: [
    { pickers: { markAll: false, countryRequired: false } },
    { key: "firstName", label: "Имя*", mark: "firstNameError", required: true, autocomplete: "given-name" },
    {
      key: "lastName",
      label: "Фамилия*",
      mark: "lastNameError",
      required: true,
      autocomplete: "family-name",
    },
    {
      key: "middleName",
      label: "Отчество",
      mark: "middleNameError",
      required: true,
      autocomplete: "additional-name",
    },
    {
      key: "phone",
      label: "Мобильный телефон*",
      mark: "phoneError",
      // A phone with no digit in it is empty.
      required: phoneDigits,
      mask: PHONE_MASK,
      keyboardType: "tel",
      autocomplete: "tel",
    },
    {
      key: "email",
      label: "Электронная почта (используется для входа)*",
      mark: "emailError",
      required: true,
      keyboardType: "email",
      autocomplete: "email",
    },
    BIN_FIELD,
  ],
  keepMarks: false,
};

type CompanyKey = "companyName" | "bin" | "address" | "site" | "phone" | "bankName" | "kbe" | "iik" | "bik";

export const COMPANY_FORM: RegFormConfig<CompanyKey> = {
  items: [
    { slot: "intro" },
    { pickers: { markAll: true, countryRequired: true } },
    {
      key: "companyName",
      label: "Наименование компании*",
      mark: "companyNameError",
      required: true,
      autocomplete: "organization",
    },
    BIN_FIELD,
    {
      key: "address",
      label: "Юридический адрес",
      mark: "legalAddressError",
      required: true,
      autocomplete: "street-address",
    },
    { slot: "same-address" },
    { key: "site", label: "Сайт компании", autocomplete: "url" },
    {
      key: "phone",
      label: "Телефон компании",
      mark: "phoneError",
      required: true,
      keyboardType: "tel",
      autocomplete: "tel",
    },
    { slot: "bank" },
    { key: "bankName", label: "Наименование банк" },
    { key: "kbe", label: "КБЕ", mask: KBE_MASK, keyboardType: "numeric", maxLength: 2 },
    { key: "iik", label: "ИИК", autocomplete: "off" },
    { key: "bik", label: "БИК", autocomplete: "off" },
  ],
  // Marks are only ever added while the page lives.
  keepMarks: true,
};
