// The side-by-side comparison of a tender's offers: what each column holds, its order and its marks.
import type { OfferTenderModel } from "../../models/offer_tender_model";
import { daysBetween } from "../../util/static_function";
import { pluralRu } from "../../util/formatting";

export type CompareSort = "cost" | "prePay" | "period";

export const COMPARE_SORTS: readonly { value: CompareSort; label: string }[] = [
  { value: "cost", label: "Цена" },
  { value: "prePay", label: "Аванс" },
  { value: "period", label: "Срок" },
];

export interface OfferPeriod {
  readonly beg?: Date;
  readonly end?: Date;
  /** Calendar days from start to end; none unless both are known. */
  readonly days?: number;
  /** The executor's own dates, rather than the tender's. */
  readonly own: boolean;
}

export interface CompareColumn {
  /** The offer's place in the offers list, which holds the choice. */
  readonly index: number;
  readonly offer: OfferTenderModel;
  readonly period: OfferPeriod;
  readonly cheapest: boolean;
  readonly shortest: boolean;
}

/** The executor's own dates when the offer names a start, otherwise the tender's period copied into it. */
export function offerPeriod(offer: OfferTenderModel): OfferPeriod {
  const own = offer.proposedBegDate !== undefined;
  const beg = own ? offer.proposedBegDate : offer.begDate;
  const end = own ? offer.proposedEndDate : offer.endDate;
  const days = beg && end ? daysBetween(beg, end) : undefined;
  return { beg, end, days, own };
}

const sortValue = (c: { offer: OfferTenderModel; period: OfferPeriod }, by: CompareSort) =>
  by === "cost" ? c.offer.cost : by === "prePay" ? c.offer.prePay : c.period.days;

/** The values equal to the least one, when they stand out: not when every known value is the same. */
function least(values: readonly (number | undefined)[]): (v: number | undefined) => boolean {
  const known = values.filter((v): v is number => v !== undefined);
  const min = Math.min(...known);
  const standsOut = known.length >= 2 && known.some((v) => v !== min);
  return (v) => standsOut && v === min;
}

/**
 * The columns, smallest value first (what the customer pays, what they pay ahead, how long they wait); offers
 * without that value go last, and ties keep the order the server gave.
 */
export function compareColumns(offers: readonly OfferTenderModel[], by: CompareSort): CompareColumn[] {
  const rows = offers.map((offer, index) => ({ index, offer, period: offerPeriod(offer) }));
  const cheapest = least(rows.map((r) => r.offer.cost));
  const shortest = least(rows.map((r) => r.period.days));
  const sorted = [...rows].sort((a, b) => {
    const x = sortValue(a, by);
    const y = sortValue(b, by);
    if (x === undefined || y === undefined) return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
    return x - y || a.index - b.index;
  });
  return sorted.map((r) => ({
    ...r,
    cheapest: cheapest(r.offer.cost),
    shortest: shortest(r.period.days),
  }));
}

/** How long a company has existed, from its record's creation time: "12 лет", "меньше года". */
export function companyAge(creationTime: Date | undefined, now: Date): string {
  if (!creationTime) return "нет данных";
  let years = now.getFullYear() - creationTime.getFullYear();
  const beforeAnniversary =
    now.getMonth() < creationTime.getMonth() ||
    (now.getMonth() === creationTime.getMonth() && now.getDate() < creationTime.getDate());
  if (beforeAnniversary) years -= 1;
  if (years < 1) return "меньше года";
  return `${years} ${pluralRu(years, ["год", "года", "лет"])}`;
}

/** "10 календарных дней", as the offer form counts them. */
export function periodDays(days: number): string {
  return `${days} ${pluralRu(days, ["календарный день", "календарных дня", "календарных дней"])}`;
}
