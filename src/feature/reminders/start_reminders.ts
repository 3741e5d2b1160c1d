import type { Lookup } from "../../state/lookup";
import type { Navigator } from "../../navigation/navigator";
import type { TenderDetailModel } from "../../models/tender_detail_model";
import { UserManager } from "../../managers/user_manager";
import { AuthCubit } from "../auth/cubit/auth_cubit";
import { AuthNot } from "../auth/cubit/auth_state";
import { FavouriteMarks } from "../favourite/favourite_marks";
import { onFeedRead } from "../main/feed_reads";
import { TenderInfoCubit, TenderInfoSuccess } from "../tender_info/cubit/tender_info_cubit";
import { TenderOfferCubit } from "../tender_info/cubit/tender_offer_cubit";
import { TenderOfferSuccess } from "../tender_info/cubit/tender_offer_state";
import { TenderInfoPage } from "../tender_info/pages/tender_info_route";
import { notificationTaps, type NotificationTapRouter } from "../../platform/local_notifications";
import { scheduledNotifications } from "../../platform/scheduled_notifications";
import { log } from "../../util/log";
import { DeadlineReminders, tenderOfPayload } from "./deadline_reminders";

/**
 * Puts the reminders in place with the screen code, after the first frame, and keeps them in step with what
 * the app learns: feed reads, stars, tender pages, sent offers, sign-out.
 */
export function installDeadlineReminders(
  lookup: Lookup,
  reminders: DeadlineReminders = new DeadlineReminders(scheduledNotifications()),
): DeadlineReminders {
  lookup.put(DeadlineReminders, reminders);
  const marks = lookup.get(FavouriteMarks);
  const users = lookup.get(UserManager);
  const signedIn = () => users.signedIn;
  // The tenders last read, so that a star set on a card finds its end date.
  const known = new Map<number, TenderDetailModel>();
  const starredOf = (t: TenderDetailModel) =>
    (t.purchReqId !== undefined ? marks.state.get(t.purchReqId) : undefined) ?? t.isBasket === true;

  onFeedRead((tenders, complete) => {
    for (const t of tenders) if (t.purchReqId !== undefined) known.set(t.purchReqId, t);
    // A guest's feed carries no stars; it says nothing of the company's.
    if (signedIn()) reminders.seen(tenders, starredOf, complete);
  });

  let shown = marks.state;
  marks.subscribe((next) => {
    const before = shown;
    shown = next;
    if (!signedIn()) return;
    for (const [id, on] of next) if (before.get(id) !== on) reminders.starred(known.get(id), id, on);
  });

  const info = lookup.get(TenderInfoCubit);
  info.subscribe((s) => {
    if (!(s instanceof TenderInfoSuccess) || !signedIn()) return;
    const t = s.tender;
    const id = t.purchReqId;
    if (id === undefined) return;
    known.set(id, t);
    const company = users.user.companyId;
    const starred = marks.state.get(id) ?? t.isBasket;
    // The tender's own read brings its latest end date; a star it reports is one, too.
    if (starred !== undefined) reminders.seen([t], () => starred, false);
    else if (reminders.entry(id)) reminders.seen([t], () => true, false);
    if (company !== undefined && s.offers?.some((o) => o.providerId === company)) reminders.offerSent(id);
  });

  const offers = lookup.get(TenderOfferCubit);
  offers.subscribe((s) => {
    // Acceptances end in the same state; only a send's success comes while the send is still under way.
    if (!(s instanceof TenderOfferSuccess) || !offers.isSending) return;
    const id = offers.preparedOffer.purchReqId;
    if (id !== undefined) reminders.offerSent(id);
  });

  lookup.get(AuthCubit).subscribe((s) => {
    if (s instanceof AuthNot) reminders.clear();
  });
  return reminders;
}

/** A reminder's tap opens its tender. Returns the way out. */
export function startDeadlineReminders(
  nav: Navigator,
  taps: () => NotificationTapRouter = notificationTaps,
): () => void {
  let stopped = false;
  let release: (() => void) | undefined;
  taps()
    .subscribe((tap) => {
      const id = tenderOfPayload(tap.payload);
      if (id !== undefined && !stopped) void TenderInfoPage.route(nav, id);
    })
    .then(
      (r) => (stopped ? r() : (release = r)),
      (error: unknown) => log.error(error, "[reminders] taps"),
    );
  return () => {
    stopped = true;
    release?.();
  };
}
