import { describe, expect, it } from "vitest";
import { TenderOfferModel } from "../../../models/tender_offer_model";
import { TenderDetailModel } from "../../../models/tender_detail_model";
import {
  type Amounts,
  NO_PERCENTAGE,
  amountValue,
  costEdited,
  normaliseAmount,
  percentageText,
  pillTapped,
  prePayEdited,
} from "./offer_amounts";
import { checkOffer, completeOffer, type OfferForm } from "./offer_form";

const NB = "\u00a0";
const EMPTY: Amounts = { cost: "", prePay: "", percentage: NO_PERCENTAGE };

/** Applies the steps to an untouched pair of boxes. */
function run(...steps: ((a: Amounts) => Amounts)[]): Amounts {
  return steps.reduce((a, step) => step(a), EMPTY);
}
const cost = (text: string) => (a: Amounts) => costEdited(a, text);
const pre = (text: string) => (a: Amounts) => prePayEdited(a, text);
const pill = (v: number) => (a: Amounts) => pillTapped(a, v);

describe("amounts", () => {
  it.each<[string, Amounts, Amounts]>([
    [
      "100 000 and 25%",
      run(cost("100000"), pill(25)),
      { cost: `100${NB}000`, prePay: `25${NB}000`, percentage: 25 },
    ],
    [
      "999 and 25% cut towards zero",
      run(cost("999"), pill(25)),
      { cost: "999", prePay: "249", percentage: 25 },
    ],
    ["3 and 1 by hand", run(cost("3"), pre("1")), { cost: "3", prePay: "1", percentage: 33.333333333333336 }],
    [
      "a pre-payment above the cost",
      run(cost("100"), pre("250")),
      { cost: "100", prePay: "250", percentage: 100 },
    ],
    ["a pill without a cost", run(pill(50)), EMPTY],
    ["a pre-payment without a cost is cleared", run(pre("500")), EMPTY],
    ["clearing the cost clears the pre-payment", run(cost("1000"), pill(50), cost("")), EMPTY],
    ["Без предоплаты", run(cost("1000"), pill(0)), { cost: `1${NB}000`, prePay: "0", percentage: 0 }],
    ["a cost of 0 is no cost, but its 0 stays", run(cost("0")), { ...EMPTY, cost: "0" }],
    [
      "0,50 typed key by key",
      run(cost("0"), cost("0,"), cost("0,5"), cost("0,50")),
      { cost: "0,50", prePay: "", percentage: NO_PERCENTAGE },
    ],
    ["no pre-payment for a cost of 0", run(cost("0"), pre("5"), pill(50)), { ...EMPTY, cost: "0" }],
    [
      "a cost without a pre-payment chooses no pill",
      run(cost("1000")),
      { cost: `1${NB}000`, prePay: "", percentage: NO_PERCENTAGE },
    ],
    ["a cost of only separators is no cost", run(cost("1000"), pill(25), cost(" ,.-")), EMPTY],
    [
      "a pre-payment of only separators leaves no pre-payment",
      run(cost("1000"), pre("-")),
      { cost: `1${NB}000`, prePay: "", percentage: NO_PERCENTAGE },
    ],
    [
      "emptying the pre-payment leaves no pill chosen",
      run(cost("1000"), pill(50), pre("")),
      { cost: `1${NB}000`, prePay: "", percentage: NO_PERCENTAGE },
    ],
    [
      "typed spaces, leading zeros and a decimal comma",
      run(cost("0012 345,9")),
      { cost: `12${NB}345,9`, prePay: "", percentage: NO_PERCENTAGE },
    ],
  ])("%s", (_name, got, expected) => {
    expect(got).toEqual(expected);
  });

  it.each<[string, string, number | undefined]>([
    ["2500000,50", `2${NB}500${NB}000,50`, 2500000.5],
    ["2 500 000", `2${NB}500${NB}000`, 2500000],
    ["2500000.5", `2${NB}500${NB}000,5`, 2500000.5],
    ["2500000,", `2${NB}500${NB}000,`, 2500000],
    ["2500000,505", `2${NB}500${NB}000,50`, 2500000.5],
    ["1,2,3", "1,23", 1.23],
    ["12345678901234567890", `1${NB}234${NB}567${NB}890${NB}123`, 1234567890123],
    [",", "", undefined],
    [",5", "0,5", 0.5],
    ["abc", "", undefined],
  ])("the amount typed as %s shows %s and is %s", (typed, shown, value) => {
    expect(normaliseAmount(typed)).toBe(shown);
    expect(amountValue(typed)).toBe(value);
    // What the box shows reads back as the same amount.
    expect(amountValue(shown)).toBe(value);
  });

  it.each([
    [25, "25.0"],
    [100, "100.0"],
    [33.333333333333336, "33.333333333333336"],
    [12.5, "12.5"],
  ])("the percentage %d reads %s", (value, text) => {
    expect(percentageText(value)).toBe(text);
  });
});

const FULL: OfferForm = {
  supplierName: "ИП Сериков",
  bin: "900101300123",
  iik: "KZ123",
  bik: "HSBKKZKX",
  cost: "3",
  prePay: "1",
  percentage: 33.333333333333336,
  vat: true,
  completeWork: true,
  startDate: new Date(2025, 3, 1),
  endDate: new Date(2025, 4, 15),
  documents: [],
};

describe("checks", () => {
  it.each<[string, Partial<OfferForm>, string | undefined]>([
    [
      "an untouched form asks for the period first",
      { ...FULL, startDate: undefined, cost: "", bin: "" },
      "Укажите свои сроки",
    ],
    ["no cost", { cost: "" }, "Укажите стоимость всех работ"],
    ["a cost of 0 left in its box", { cost: "0,00", prePay: "0" }, "Укажите стоимость всех работ"],
    ["a cost of tiyn only", { cost: "0,50", prePay: "0" }, undefined],
    ["no pre-payment", { prePay: "" }, "Укажите стоимость всех работ"],
    ["no BIN", { bin: "", iik: "" }, "Укажите ваш БИН"],
    ["no IIK", { iik: "" }, "Укажите ваш ИИК"],
    ["no BIK", { bik: "" }, "Укажите ваш БИK"],
    ["a start without an end is enough", { endDate: undefined }, undefined],
  ])("%s", (_name, change, message) => {
    const result = checkOffer({ ...FULL, ...change });
    expect(result.ok ? undefined : result.message).toBe(message);
  });
});

describe("completing the offer", () => {
  const prepared = () =>
    new TenderOfferModel({
      purchReqId: 102,
      providerId: 2,
      fromYear: 2019,
      userName: "executor@vexa.kz",
      tender: TenderDetailModel.fromJson({
        PurchReqId: 102,
        PurchBegDate: "2025-04-01T00:00:00",
        PurchEndDate: "2025-05-30T00:00:00",
      }),
      documents: [],
    });
  const now = new Date(2025, 2, 10, 9, 30, 5, 7);

  it("writes the keys in their order with the form's values", () => {
    const json = completeOffer(prepared(), { ...FULL, endDate: undefined }, now).toJson();
    expect(Object.keys(json)).toEqual([
      "PurchReqSpecServId",
      "PurchReqId",
      "ProviderId",
      "BegDate",
      "EndDate",
      "IsCompleteWork",
      "Cost",
      "PrePay",
      "PayPercent",
      "UserName",
      "IsAccept",
      "ProviderName",
      "FromYear",
      "Bin",
      "IIK",
      "BIK",
      "IsNDS",
      "CreateDateTime",
      "IsAcceptOwnTerms",
      "OwnBegDate",
      "OwnEndDate",
      "CreatedDateTime",
      "UserId",
    ]);
    expect(json).toMatchObject({
      PurchReqSpecServId: null,
      BegDate: "2025-04-01T00:00:00",
      EndDate: "2025-05-30T00:00:00",
      IsCompleteWork: true,
      Cost: 3,
      PrePay: 1,
      PayPercent: 33,
      IsNDS: true,
      FromYear: 2019,
      CreateDateTime: "2025-03-10",
      CreatedDateTime: "2025-03-10T09:30:05.007",
      OwnBegDate: "2025-04-01T00:00:00.000",
      OwnEndDate: null,
      UserId: "",
      IsAccept: false,
      IsAcceptOwnTerms: false,
    });
  });

  it("a picked company-age date gives its year; no percentage gives 0; one document per picked file", () => {
    const offer = completeOffer(
      prepared(),
      {
        ...FULL,
        percentage: NO_PERCENTAGE,
        pickedDate: new Date(1999, 5, 1),
        documents: [
          { name: "a.pdf", path: "memory://picked/1/a.pdf" },
          { name: "b.pdf", path: "memory://picked/2/b.pdf" },
        ],
      },
      now,
    );
    expect([offer.fromYear, offer.payPercent]).toEqual([1999, 0]);
    expect(offer.documents.map((d) => d?.toJson())).toEqual(
      ["a", "b"].map((n, i) => ({
        PurchReqTableFileId: 2,
        PurchReqId: 102,
        LinkDocum: `memory://picked/${i + 1}/${n}.pdf`,
        FileName: `${n}.pdf`,
        FileType: "pdf",
        FileSrc: "null",
        FileDesc: "null",
        FileSize: null,
        FileUrl: null,
        CreationTime: "2025-03-10 09:30:05.007",
      })),
    );
  });

  it("completed again, as a send after a failed one, the offer carries each picked file once", () => {
    const form = { ...FULL, documents: [{ name: "a.pdf", path: "memory://picked/1/a.pdf" }] };
    const offer = prepared();
    completeOffer(offer, form, now);
    completeOffer(offer, form, now);
    expect(offer.documents.map((d) => d?.fileName)).toEqual(["a.pdf"]);
  });
});
