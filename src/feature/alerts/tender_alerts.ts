// Tender alerts: feed filters saved under a name, checked now and then for tenders that were not there before.
// They live on the device only (the server knows nothing of them) and go with the session at sign-out.
import type { TextStore } from "../tender_info/saved_tenders";
import { log } from "../../util/log";
import { pluralRu } from "../../util/formatting";

export const MAX_ALERTS = 5;
const KEY = "vexa.tender_alerts";
/** Ids kept beyond those of the last answer, so a tender that leaves the feed for a while is not new again. */
const SEEN_KEPT = 500;

export interface AlertFilters {
  regionId: string;
  /** Kept for the name and the filter sheet; the region's id is what is sent. */
  regionName: string;
  categoryId: number;
  withoutOffers: boolean;
  searchText: string;
}

export interface TenderAlert {
  readonly id: string;
  readonly name: string;
  readonly filters: AlertFilters;
  /** Every tender the checks have seen, the last answer's first; absent until the first check. */
  readonly seen?: readonly number[];
  /** Tenders that came in since the alert was last opened and are still in its feed. */
  readonly fresh: readonly number[];
}

export interface CheckStep {
  seen: number[];
  fresh: number[];
  /** The tenders this answer brought that no check had seen. */
  added: number[];
}

/**
 * What one answer of the alert's feed changes. The first answer only marks what is there; later, a tender no
 * check has seen is new; one that left and came back was seen and is not new twice.
 */
export function checkStep(alert: Pick<TenderAlert, "seen" | "fresh">, answer: readonly number[]): CheckStep {
  const ids = [...new Set(answer)];
  if (alert.seen === undefined) return { seen: ids, fresh: [], added: [] };
  const before = new Set(alert.seen);
  const added = ids.filter((id) => !before.has(id));
  const inAnswer = new Set(ids);
  const older = alert.seen.filter((id) => !inAnswer.has(id)).slice(0, SEEN_KEPT);
  // A fresh tender that has left the feed (closed, decided) is no longer work to be found.
  const fresh = [...new Set([...added, ...alert.fresh])].filter((id) => inAnswer.has(id));
  return { seen: [...ids, ...older], fresh, added };
}

export function sameFilters(a: AlertFilters, b: AlertFilters): boolean {
  return (
    a.regionId === b.regionId &&
    a.categoryId === b.categoryId &&
    a.withoutOffers === b.withoutOffers &&
    a.searchText.trim() === b.searchText.trim()
  );
}

/** "Ремонт, Алматы": what the filters ask for, in the words the user chose them by. */
export function defaultAlertName(filters: AlertFilters, categoryName: (id: number) => string): string {
  const parts = [
    filters.searchText.trim() === "" ? "" : `«${filters.searchText.trim()}»`,
    filters.categoryId > 0 ? categoryName(filters.categoryId) : "",
    filters.regionName,
    filters.withoutOffers ? "без предложений" : "",
  ].filter((p) => p !== "");
  return parts.length === 0 ? "Все тендеры" : parts.join(", ");
}

/** "1 новый тендер", "3 новых тендера", "5 новых тендеров". */
export function newTendersText(n: number): string {
  return `${n} ${pluralRu(n, ["новый тендер", "новых тендера", "новых тендеров"])}`;
}

export type AddOutcome = TenderAlert | "full" | "same";

function browserStore(): TextStore | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

const isIds = (v: unknown): v is number[] => Array.isArray(v) && v.every((n) => Number.isInteger(n));

function readAlert(v: unknown): TenderAlert | undefined {
  if (typeof v !== "object" || v === null) return undefined;
  const o = v as Record<string, unknown>;
  const f = o.filters as Record<string, unknown> | undefined;
  if (typeof o.id !== "string" || typeof o.name !== "string" || typeof f !== "object" || f === null)
    return undefined;
  if (
    typeof f.regionId !== "string" ||
    typeof f.regionName !== "string" ||
    !Number.isInteger(f.categoryId) ||
    typeof f.withoutOffers !== "boolean" ||
    typeof f.searchText !== "string"
  )
    return undefined;
  return {
    id: o.id,
    name: o.name,
    filters: {
      regionId: f.regionId,
      regionName: f.regionName,
      categoryId: f.categoryId as number,
      withoutOffers: f.withoutOffers,
      searchText: f.searchText,
    },
    seen: isIds(o.seen) ? o.seen : undefined,
    fresh: isIds(o.fresh) ? o.fresh : [],
  };
}

/** The saved alerts, read from and written to the device's storage on every change. */
export class TenderAlerts {
  private alerts: TenderAlert[];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: TextStore | undefined = browserStore()) {
    this.alerts = this.read();
  }

  private read(): TenderAlert[] {
    try {
      const text = this.store?.getItem(KEY);
      const list: unknown = text ? JSON.parse(text) : [];
      if (!Array.isArray(list)) return [];
      return list
        .map(readAlert)
        .filter((a): a is TenderAlert => a !== undefined)
        .slice(0, MAX_ALERTS);
    } catch (error) {
      // Unreadable alerts are none; the next save writes a good list over them.
      log.error(error, "[TenderAlerts] read");
      return [];
    }
  }

  private write(next: TenderAlert[]): void {
    this.alerts = next;
    try {
      if (next.length === 0) this.store?.removeItem(KEY);
      else this.store?.setItem(KEY, JSON.stringify(next));
    } catch (error) {
      log.error(error, "[TenderAlerts] write");
    }
    for (const listener of [...this.listeners]) listener();
  }

  list(): readonly TenderAlert[] {
    return this.alerts;
  }

  find(id: string): TenderAlert | undefined {
    return this.alerts.find((a) => a.id === id);
  }

  /** Every change, for the drawer's counts. Returns the way out. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(name: string, filters: AlertFilters, now: number = Date.now()): AddOutcome {
    if (this.alerts.some((a) => sameFilters(a.filters, filters))) return "same";
    if (this.alerts.length >= MAX_ALERTS) return "full";
    const alert: TenderAlert = {
      id: `a${now.toString(36)}${Math.floor(Math.random() * 36 ** 4).toString(36)}`,
      name: name.trim(),
      filters: { ...filters, searchText: filters.searchText.trim() },
      fresh: [],
    };
    this.write([...this.alerts, alert]);
    return alert;
  }

  remove(id: string): void {
    if (this.find(id)) this.write(this.alerts.filter((a) => a.id !== id));
  }

  /** Opened by the user: what it found so far has been looked at. */
  opened(id: string): void {
    const alert = this.find(id);
    if (alert && alert.fresh.length > 0) this.replace({ ...alert, fresh: [] });
  }

  /** Takes one answer of the alert's feed; the tenders it brought that no check had seen. */
  record(id: string, answer: readonly number[]): number[] {
    const alert = this.find(id);
    // Removed while its check was on the way.
    if (!alert) return [];
    const step = checkStep(alert, answer);
    this.replace({ ...alert, seen: step.seen, fresh: step.fresh });
    return step.added;
  }

  clear(): void {
    if (this.alerts.length > 0) this.write([]);
  }

  private replace(next: TenderAlert): void {
    this.write(this.alerts.map((a) => (a.id === next.id ? next : a)));
  }
}
