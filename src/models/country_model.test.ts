import { describe, expect, it } from "vitest";
import { CountryModel } from "./country_model";
import { RecordFormatError } from "./json_read";

const kazakhstan = {
  CountryId: 113,
  ISO: 398,
  CountryName: "Казахстан",
  FullName: "Республика Казахстан",
  NameInEnglish: "Kazakhstan",
  Alpha2: "KZ",
  Alpha3: "KAZ",
  PartOfWorld: "Азия",
  Location: "Центральная Азия",
};

describe("CountryModel", () => {
  it("reads every key", () => {
    expect(CountryModel.fromJson(kazakhstan)).toEqual(
      new CountryModel({
        countryId: 113,
        iso: 398,
        countryName: "Казахстан",
        fullName: "Республика Казахстан",
        nameInEnglish: "Kazakhstan",
        alpha2: "KZ",
        alpha3: "KAZ",
        partOfWorld: "Азия",
        location: "Центральная Азия",
      }),
    );
  });

  it.each([
    ["CountryId", "113"],
    ["ISO", "398"],
    ["ISO", 398.5],
    ["Alpha2", 1],
    ["Location", []],
  ])("is unreadable with %s = %o", (key, value) => {
    expect(() => CountryModel.fromJson({ ...kazakhstan, [key]: value })).toThrow(RecordFormatError);
  });
});
