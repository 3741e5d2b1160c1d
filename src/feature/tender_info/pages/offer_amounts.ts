// The cost and pre-payment boxes of the offer form: digits only, grouped as the Russian locale does, and the
// pre-payment as a percentage of the cost. -1 stands for "no percentage".
import { formatAmount } from "../../../util/formatting";

export interface Amounts {
  cost: string;
  prePay: string;
  percentage: number;
}

export const NO_PERCENTAGE = -1;

const digitsOf = (text: string) => text.replace(/[^0-9]/g, "");

/** The amount in a box as an integer; none when it holds no digit. */
export function amountValue(text: string): number | undefined {
  const digits = digitsOf(text);
  return digits === "" ? undefined : Number(digits);
}

/** Digits only, grouped in threes ("25 000" with U+00A0); empty when the text holds no digit. */
export function normaliseAmount(text: string): string {
  const value = amountValue(text);
  return value === undefined ? "" : formatAmount(value);
}

/** Recomputes the percentage from the two boxes (`calc`). */
export function calc(a: Amounts): Amounts {
  const cost = amountValue(a.cost);
  if (a.cost === "" || cost === undefined) return { cost: "", prePay: "", percentage: NO_PERCENTAGE };
  const prePay = amountValue(a.prePay);
  if (a.prePay === "" || prePay === undefined) return { ...a, percentage: 0 };
  return { ...a, percentage: Math.min(100, (prePay * 100) / cost) };
}

/** The cost box edited. A cost of nothing or of 0 is no cost: the box is cleared. */
export function costEdited(a: Amounts, text: string): Amounts {
  let cost = text === "" ? "" : normaliseAmount(text);
  if (amountValue(cost) === 0) cost = "";
  return calc({ ...a, cost });
}

/** The pre-payment box edited. */
export function prePayEdited(a: Amounts, text: string): Amounts {
  if (a.cost === "") return { ...a, prePay: "" };
  if (text === "") return { ...a, prePay: "" };
  return calc({ ...a, prePay: normaliseAmount(text) });
}

/** A pill with its percentage tapped (`calc1`): the pre-payment becomes that share of the cost. */
export function pillTapped(a: Amounts, value: number): Amounts {
  const cost = amountValue(a.cost);
  if (a.cost === "" || cost === undefined) return { ...a, prePay: "", percentage: NO_PERCENTAGE };
  return { ...a, percentage: value, prePay: formatAmount(Math.trunc((cost * value) / 100)) };
}

/** The shortest decimal that reads back as the same value, always with a digit after the point. */
export function percentageText(percentage: number): string {
  return Number.isInteger(percentage) ? `${percentage}.0` : String(percentage);
}

export const PILLS: readonly { label: string; value: number }[] = [
  { label: "Без предоплаты", value: 0 },
  { label: "25%", value: 25 },
  { label: "50%", value: 50 },
  { label: "75%", value: 75 },
  { label: "100%", value: 100 },
];
