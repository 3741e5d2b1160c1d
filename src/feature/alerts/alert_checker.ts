// Checks the saved alerts: one feed request per alert, one alert after another, never two checks at once.
import type { TenderDetailModel } from "../../models/tender_detail_model";
import type { FeedFilters } from "../main/repository/main_tender_repository";
import { log } from "../../util/log";
import { clock } from "../../util/clock";
import type { AlertFilters, TenderAlert, TenderAlerts } from "./tender_alerts";

export const feedFiltersOf = (f: AlertFilters): FeedFilters => ({
  regionId: f.regionId,
  categoryId: f.categoryId,
  isOffer: f.withoutOffers,
  searchText: f.searchText,
});

/** The alert and the tenders of this check that no check had seen. */
export type NewTenders = (alert: TenderAlert, tenders: TenderDetailModel[]) => Promise<void> | void;

/**
 * A return to the foreground checks only when the last check began this long ago: someone switching between
 * apps would otherwise ask every alert's feed (the whole feed, for an alert without filters) each time.
 */
export const RESUME_GAP_MS = 2 * 60_000;

export class AlertChecker {
  private running: Promise<void> | undefined;
  private lastStarted: number | undefined;

  constructor(
    private readonly alerts: TenderAlerts,
    private readonly fetchFeed: (filters: FeedFilters) => Promise<TenderDetailModel[]>,
    private readonly onNew: NewTenders,
    /** False while nobody is signed in: the alerts are the session's. */
    private readonly active: () => boolean = () => true,
  ) {}

  /**
   * A call while a check runs joins it; an alert saved meanwhile is checked by it too. A check with a budget
   * (a background task's) asks no further feed once the budget has run out.
   */
  check(budget?: AbortSignal): Promise<void> {
    if (!this.running) this.lastStarted = clock.now().getTime();
    this.running ??= this.run(budget).finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** A check, unless one began less than `RESUME_GAP_MS` ago. */
  checkIfDue(): Promise<void> {
    const since = this.lastStarted === undefined ? Infinity : clock.now().getTime() - this.lastStarted;
    return since >= RESUME_GAP_MS ? this.check() : (this.running ?? Promise.resolve());
  }

  private async run(budget: AbortSignal | undefined): Promise<void> {
    const done = new Set<string>();
    for (;;) {
      if (!this.active() || budget?.aborted) return;
      const alert = this.alerts.list().find((a) => !done.has(a.id));
      if (!alert) return;
      done.add(alert.id);
      let tenders: TenderDetailModel[];
      try {
        tenders = await this.fetchFeed(feedFiltersOf(alert.filters));
      } catch (error) {
        // Tried again at the next check; what was seen stays as it was.
        log.warn(`[AlertChecker] ${alert.id}: ${error instanceof Error ? error.message : String(error)}`);
        continue;
      }
      if (!this.active()) return;
      const ids = tenders.map((t) => t.purchReqId).filter((id): id is number => id !== undefined);
      const added = new Set(this.alerts.record(alert.id, ids));
      if (added.size === 0) continue;
      try {
        await this.onNew(
          alert,
          tenders.filter((t) => t.purchReqId !== undefined && added.has(t.purchReqId)),
        );
      } catch (error) {
        log.error(error, "[AlertChecker] notify");
      }
    }
  }
}
