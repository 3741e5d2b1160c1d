import { describe, expect, it } from "vitest";
import { CompanyModel } from "../../../models/company_model";
import { companyRows } from "./service_info";
import { whatsappLink } from "./whatsapp_link";

const TEXT = encodeURIComponent("Добрый день! Вы выбрали меня исполнителем.");

describe("whatsappLink", () => {
  it.each<[string, string | undefined, string | undefined]>([
    [
      "a phone typed with signs and spaces keeps its digits only",
      "+7 (701) 123-45-67",
      `https://wa.me/+77011234567?text=${TEXT}`,
    ],
    [
      "nothing that could change the address gets in",
      "701/../x?text=1#y",
      `https://wa.me/+7011?text=${TEXT}`,
    ],
    [
      "a stored 10-digit number gets its country digit",
      "7012345678",
      `https://wa.me/+77012345678?text=${TEXT}`,
    ],
    ["11 digits with the country 7 stay", "77012345678", `https://wa.me/+77012345678?text=${TEXT}`],
    ["the trunk 8 becomes the country 7", "87012345678", `https://wa.me/+77012345678?text=${TEXT}`],
    ["no digit: no link", "нет", undefined],
    ["no phone: no link", undefined, undefined],
  ])("%s", (_name, phone, link) => {
    expect(whatsappLink(phone, "https://wa.me/")).toBe(link);
  });
});

describe("companyRows", () => {
  it("the ten labels in order; a missing value reads null and a company without IsNDS has no VAT", () => {
    const rows = companyRows(CompanyModel.fromJson({ CompanyName: "ТОО «Кровля»", Phone2: null }));
    expect(rows).toEqual([
      ["Название Компании", "ТОО «Кровля»"],
      ["БИН", "null"],
      ["BIK", "null"],
      ["Адрес", "null"],
      ["Номер моб.", "null"],
      ["Запасной номер", ""],
      ["Почта", "null"],
      ["НДС", "Нет"],
      ["KBE", "null"],
      ["Сайт Компании", "null"],
    ]);
    expect(companyRows(CompanyModel.fromJson({ IsNDS: true }))[7]).toEqual(["НДС", "Да"]);
  });
});
