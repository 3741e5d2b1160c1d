// The feed's own order and its "new" marks: both work on the list already received and send nothing. The
// choice and the time of the last visit are plain preferences, kept in the page's local storage on every
// platform (nothing personal: a word and a moment).
import type { TenderDetailModel } from "../../models/tender_detail_model";
import { parseServerDate } from "../../util/formatting";
import { clock } from "../../util/clock";

export type FeedOrder = "server" | "deadline" | "newest";

export const FEED_ORDERS: readonly { id: FeedOrder; label: string }[] = [
  { id: "server", label: "как пришли" },
  { id: "deadline", label: "сначала с ближайшим сроком" },
  { id: "newest", label: "сначала новые" },
];

const ORDER_KEY = "vexa.feed_order";
const VISIT_KEY = "vexa.feed_last_visit";

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // A preference that cannot be kept only lasts as long as the page.
  }
}

export function readFeedOrder(): FeedOrder {
  const stored = read(ORDER_KEY);
  return FEED_ORDERS.some((o) => o.id === stored) ? (stored as FeedOrder) : "server";
}

export function saveFeedOrder(order: FeedOrder): void {
  write(ORDER_KEY, order);
}

/** The moment the feed was last left, in milliseconds; none on a first visit or when unreadable. */
export function readLastVisit(): number | undefined {
  const stored = Number(read(VISIT_KEY) ?? NaN);
  return Number.isFinite(stored) && stored > 0 ? stored : undefined;
}

export function saveLastVisit(at: Date): void {
  write(VISIT_KEY, String(at.getTime()));
}

// A visit to the feed counts from its first card, however it was drawn (the start-up frame or the page), until
// the feed is left: another page in its place, or the app closed or sent away (which does not end the visit,
// since it may come back). The marks compare with the visit before this one.
let visit: { since: number | undefined } | undefined;

const onHidden = () => {
  if (document.visibilityState === "hidden") saveLastVisit(clock.now());
};
const onPageHide = () => saveLastVisit(clock.now());

/** Starts a visit, or joins the one under way; returns the moment the visit before it ended. */
export function beginFeedVisit(): number | undefined {
  if (!visit) {
    visit = { since: readLastVisit() };
    document.addEventListener("visibilitychange", onHidden);
    window.addEventListener("pagehide", onPageHide);
  }
  return visit.since;
}

/** The feed is left: the visit ends now. */
export function endFeedVisit(): void {
  if (!visit) return;
  visit = undefined;
  document.removeEventListener("visibilitychange", onHidden);
  window.removeEventListener("pagehide", onPageHide);
  saveLastVisit(clock.now());
}

const time = (text: string | undefined): number | undefined => parseServerDate(text)?.getTime();

/** The list in the chosen order; equal keys and tenders without one keep the server's order, the latter last. */
export function orderTenders(
  tenders: readonly TenderDetailModel[],
  order: FeedOrder,
): readonly TenderDetailModel[] {
  if (order === "server") return tenders;
  const key = (t: TenderDetailModel) =>
    order === "deadline" ? time(t.purchEndDate) : -(time(t.createDateTime) ?? NaN);
  const keyed = tenders.map((t, i) => ({ t, i, k: key(t) }));
  keyed.sort((a, b) => {
    const ka = a.k === undefined || Number.isNaN(a.k) ? Infinity : a.k;
    const kb = b.k === undefined || Number.isNaN(b.k) ? Infinity : b.k;
    return ka === kb ? a.i - b.i : ka - kb;
  });
  return keyed.map((x) => x.t);
}

/** Published after the last visit; nothing is new on a first visit. */
export function isNewSince(tender: TenderDetailModel, lastVisit: number | undefined): boolean {
  if (lastVisit === undefined) return false;
  const created = time(tender.createDateTime);
  return created !== undefined && created > lastVisit;
}
