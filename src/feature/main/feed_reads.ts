// Every feed answer the app receives, for those that follow the tenders without showing them (the deadline
// reminders). The last one is kept and handed to a listener that comes later, as start-up reads the feed early.
import type { TenderDetailModel } from "../../models/tender_detail_model";
import { feedPath, type FeedFilters } from "./repository/main_tender_repository";

/** `complete`: the unfiltered feed, so a tender missing from it has left the feed. */
export type FeedReadListener = (tenders: readonly TenderDetailModel[], complete: boolean) => void;

const listeners = new Set<FeedReadListener>();
let last: { tenders: readonly TenderDetailModel[]; complete: boolean } | undefined;

export function announceFeedRead(tenders: readonly TenderDetailModel[], filters: FeedFilters): void {
  last = { tenders, complete: feedPath(filters) === "PurchReqTables" };
  for (const listener of [...listeners]) listener(last.tenders, last.complete);
}

export function onFeedRead(listener: FeedReadListener): () => void {
  listeners.add(listener);
  if (last) listener(last.tenders, last.complete);
  return () => {
    listeners.delete(listener);
  };
}
