import { describe, expect, it } from "vitest";
import { OfferTenderModel } from "../../models/offer_tender_model";
import { companyAge, compareColumns, offerPeriod, periodDays, type CompareSort } from "./offer_compare";

const day = (m: number, d: number) => new Date(2025, m - 1, d);

// Three offers for a tender running 1 to 31 March: one keeps the tender's period, two name their own.
const fixture = [
  new OfferTenderModel({
    companyName: "А",
    cost: 500_000,
    prePay: 100_000,
    payPercent: 20,
    begDate: day(3, 1),
    endDate: day(3, 31),
  }),
  new OfferTenderModel({
    companyName: "Б",
    cost: 450_000,
    prePay: 0,
    payPercent: 0,
    begDate: day(3, 1),
    endDate: day(3, 31),
    proposedBegDate: day(3, 5),
    proposedEndDate: day(3, 15),
  }),
  new OfferTenderModel({
    companyName: "В",
    cost: 450_000,
    prePay: 225_000,
    payPercent: 50,
    begDate: day(3, 1),
    endDate: day(3, 31),
    proposedBegDate: day(3, 2),
  }),
];

const names = (by: CompareSort, offers = fixture) =>
  compareColumns(offers, by).map((c) => c.offer.companyName);

describe("comparing offers", () => {
  it("takes the offer's own dates when it names a start, otherwise the tender's", () => {
    expect(fixture.map(offerPeriod)).toEqual([
      { beg: day(3, 1), end: day(3, 31), days: 30, own: false },
      { beg: day(3, 5), end: day(3, 15), days: 10, own: true },
      { beg: day(3, 2), end: undefined, days: undefined, own: true },
    ]);
  });

  it.each<[CompareSort, string[]]>([
    // Equal prices keep the server's order.
    ["cost", ["Б", "В", "А"]],
    ["prePay", ["Б", "А", "В"]],
    // An offer without a known length goes last.
    ["period", ["Б", "А", "В"]],
  ])("sorted by %s: %j", (by, expected) => {
    expect(names(by)).toEqual(expected);
  });

  it("keeps each offer's place in the list, which holds the choice", () => {
    expect(compareColumns(fixture, "cost").map((c) => c.index)).toEqual([1, 2, 0]);
  });

  it("marks every lowest price and the shortest period, whatever the order", () => {
    for (const by of ["cost", "prePay", "period"] as const) {
      const marks = Object.fromEntries(
        compareColumns(fixture, by).map((c) => [c.offer.companyName, [c.cheapest, c.shortest]]),
      );
      expect(marks).toEqual({ А: [false, false], Б: [true, true], В: [true, false] });
    }
  });

  it("marks nothing where all offers are alike or only one value is known", () => {
    const alike = [fixture[0], new OfferTenderModel({ ...fixture[0], companyName: "Г" })];
    expect(compareColumns(alike, "cost").map((c) => [c.cheapest, c.shortest])).toEqual([
      [false, false],
      [false, false],
    ]);
    const one = [fixture[2], new OfferTenderModel({ companyName: "Д" })];
    expect(compareColumns(one, "cost").map((c) => c.cheapest)).toEqual([false, false]);
  });

  it.each<[string, Date | undefined, string]>([
    ["no record date", undefined, "нет данных"],
    ["founded this spring", day(3, 1), "меньше года"],
    ["a year tomorrow", new Date(2024, 5, 11), "меньше года"],
    ["a year today", new Date(2024, 5, 10), "1 год"],
    ["three years", new Date(2022, 0, 1), "3 года"],
    ["twelve years", new Date(2013, 0, 1), "12 лет"],
    ["twenty-one years", new Date(2004, 0, 1), "21 год"],
  ])("company age, %s: %s", (_name, created, expected) => {
    expect(companyAge(created, new Date(2025, 5, 10, 12))).toBe(expected);
  });

  it.each([
    [1, "1 календарный день"],
    [3, "3 календарных дня"],
    [11, "11 календарных дней"],
  ])("%i days read %s", (n, text) => {
    expect(periodDays(n)).toBe(text);
  });
});
