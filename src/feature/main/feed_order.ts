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

const SEEN_KEY = "vexa.feed_seen";
/** Ids kept beyond those of the last visit, so a tender that leaves the feed for a while is not new again. */
const SEEN_KEPT = 2000;

/**
 * What the visits before this one showed: the tenders they received, or, when an older version of the app kept
 * only the moment the last visit ended, that moment.
 */
export interface PastVisits {
  readonly seen?: ReadonlySet<number>;
  readonly endedAt?: number;
}

function readSeen(): ReadonlySet<number> | undefined {
  try {
    const ids: unknown = JSON.parse(read(SEEN_KEY) ?? "null");
    return Array.isArray(ids) && ids.every((id) => Number.isInteger(id))
      ? new Set(ids as number[])
      : undefined;
  } catch {
    return undefined;
  }
}

/** None on a first visit. */
export function readPastVisits(): PastVisits | undefined {
  const seen = readSeen();
  const endedAt = readLastVisit();
  return seen === undefined && endedAt === undefined ? undefined : { seen, endedAt };
}

// A visit to the feed counts from its first card, however it was drawn (the start-up frame or the page), until
// the feed is left: another page in its place, or the app closed or sent away (which does not end the visit,
// since it may come back). The marks compare with the visits before this one: a tender none of them received
// is new, whenever it was created (one under moderation during a visit is published after it).
let visit: { before: PastVisits | undefined; shown: Set<number> } | undefined;

function saveVisit(): void {
  if (!visit) return;
  const { shown, before } = visit;
  const older = [...(before?.seen ?? [])].filter((id) => !shown.has(id));
  write(SEEN_KEY, JSON.stringify([...shown, ...older].slice(0, SEEN_KEPT)));
  saveLastVisit(clock.now());
}

const onHidden = () => {
  if (document.visibilityState === "hidden") saveVisit();
};
const onPageHide = () => saveVisit();

/** Starts a visit, or joins the one under way; returns what the visits before it showed. */
export function beginFeedVisit(): PastVisits | undefined {
  if (!visit) {
    visit = { before: readPastVisits(), shown: new Set() };
    document.addEventListener("visibilitychange", onHidden);
    window.addEventListener("pagehide", onPageHide);
  }
  return visit.before;
}

/** The feed received these tenders during the visit under way: they are not new to the next one. */
export function feedVisitShowed(tenders: readonly TenderDetailModel[]): void {
  if (!visit) return;
  for (const t of tenders) if (t.purchReqId !== undefined) visit.shown.add(t.purchReqId);
}

/** The feed is left: the visit ends now. */
export function endFeedVisit(): void {
  if (!visit) return;
  saveVisit();
  visit = undefined;
  document.removeEventListener("visibilitychange", onHidden);
  window.removeEventListener("pagehide", onPageHide);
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

/** Received by no earlier visit; nothing is new on a first visit. */
export function isNewSince(tender: TenderDetailModel, past: PastVisits | undefined): boolean {
  if (past === undefined) return false;
  if (past.seen !== undefined) return tender.purchReqId !== undefined && !past.seen.has(tender.purchReqId);
  const created = time(tender.createDateTime);
  return created !== undefined && past.endedAt !== undefined && created > past.endedAt;
}
