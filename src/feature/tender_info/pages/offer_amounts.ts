// The cost and pre-payment boxes of the offer form: whole tenge grouped as the Russian locale does, a decimal
// comma with up to two digits of tiyn, and the pre-payment as a percentage of the cost. -1 stands for "no
// percentage".
import { formatAmount } from "../../../util/formatting";

export interface Amounts {
  cost: string;
  prePay: string;
  percentage: number;
}

export const NO_PERCENTAGE = -1;

/** Whole tenge: up to 13 digits, so that every amount with its tiyn is held exactly by a number. */
export const MAX_WHOLE_DIGITS = 13;
/** Tiyn: at most two digits after the separator. */
const MAX_FRACTION_DIGITS = 2;

interface AmountParts {
  whole: string;
  /** Undefined without a separator; "" right after one is typed. */
  fraction?: string;
}

/**
 * Reads a typed amount: digits, and the first decimal separator ("," or ".") that starts the fraction; spaces
 * and any other character are dropped. Digits beyond what the amount can carry are not taken.
 */
function partsOf(text: string): AmountParts {
  const at = text.search(/[.,]/);
  const digits = (t: string) => t.replace(/[^0-9]/g, "");
  const whole = digits(at < 0 ? text : text.slice(0, at))
    .replace(/^0+(?=\d)/, "")
    .slice(0, MAX_WHOLE_DIGITS);
  if (at < 0) return { whole };
  return { whole, fraction: digits(text.slice(at + 1)).slice(0, MAX_FRACTION_DIGITS) };
}

/** The amount in a box; none when it holds no digit. "2 500 000,50" is 2500000.5. */
export function amountValue(text: string): number | undefined {
  const { whole, fraction } = partsOf(text);
  if (whole === "" && !fraction) return undefined;
  return Number(`${whole || "0"}.${fraction || "0"}`);
}

/**
 * The box's text: the whole part grouped in threes ("25 000" with U+00A0), then the comma and the tiyn as
 * typed (a separator just typed stays, so the fraction can follow); empty when the text holds no digit.
 */
export function normaliseAmount(text: string): string {
  const { whole, fraction } = partsOf(text);
  if (whole === "" && !fraction) return "";
  const grouped = formatAmount(Number(whole || "0"));
  return fraction === undefined ? grouped : `${grouped},${fraction}`;
}

/** Recomputes the percentage from the two boxes (`calc`). */
export function calc(a: Amounts): Amounts {
  const cost = amountValue(a.cost);
  // A cost of 0 is no cost, though its box keeps the 0 being typed so that "0,50" can follow.
  if (!cost) return { cost: cost === undefined ? "" : a.cost, prePay: "", percentage: NO_PERCENTAGE };
  const prePay = amountValue(a.prePay);
  // No pill is chosen while the pre-payment box is empty: «Без предоплаты» would claim a 0 nobody gave.
  if (a.prePay === "" || prePay === undefined) return { ...a, percentage: NO_PERCENTAGE };
  return { ...a, percentage: Math.min(100, (prePay * 100) / cost) };
}

/** The cost box edited. */
export function costEdited(a: Amounts, text: string): Amounts {
  return calc({ ...a, cost: text === "" ? "" : normaliseAmount(text) });
}

/** The pre-payment box edited. */
export function prePayEdited(a: Amounts, text: string): Amounts {
  if (!amountValue(a.cost)) return { ...a, prePay: "" };
  if (text === "") return { ...a, prePay: "", percentage: NO_PERCENTAGE };
  return calc({ ...a, prePay: normaliseAmount(text) });
}

/** A pill with its percentage tapped (`calc1`): the pre-payment becomes that share of the cost. */
export function pillTapped(a: Amounts, value: number): Amounts {
  const cost = amountValue(a.cost);
  if (!cost) return { ...a, prePay: "", percentage: NO_PERCENTAGE };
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
