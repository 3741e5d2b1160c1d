import type { Lookup } from "../../state/lookup";
import { ApiProvider } from "../../repository/api_provider";
import { UserManager } from "../../managers/user_manager";
import { MainTenderRepository } from "../main/repository/main_tender_repository";
import type { Navigator } from "../../navigation/navigator";
import { AuthCubit } from "../auth/cubit/auth_cubit";
import { AuthNot, AuthSuccess } from "../auth/cubit/auth_state";
import { HomePage } from "../main/pages/home_route";
import { AlertChecker } from "./alert_checker";
import { TenderAlerts } from "./tender_alerts";
import { notifyNew, watchTenderAlerts } from "./alert_watch";

/**
 * Puts the alerts and their checker in place, before the first render. They come with the screen code, not before
 * the first frame: nothing of them is needed to draw it.
 */
export function installTenderAlerts(lookup: Lookup): void {
  const alerts = new TenderAlerts();
  const users = lookup.get(UserManager);
  const feed = new MainTenderRepository(lookup.get(ApiProvider));
  lookup.put(TenderAlerts, alerts);
  lookup.put(
    AlertChecker,
    new AlertChecker(
      alerts,
      (f) => feed.fetchTender(f),
      notifyNew(),
      () => users.signedIn,
    ),
  );
  // The alerts are the session's, like the drafts: whatever ends it takes them along.
  lookup.get(AuthCubit).subscribe((s) => {
    if (s instanceof AuthNot) alerts.clear();
  });
}

/** The app's alerts at work: checked once the session is known, and as `watchTenderAlerts` says after that. */
export function startTenderAlerts(lookup: Lookup, nav: Navigator): () => void {
  const alerts = lookup.get(TenderAlerts);
  const checker = lookup.get(AlertChecker);
  const auth = lookup.get(AuthCubit);
  const stop = watchTenderAlerts(alerts, checker, (alert) =>
    HomePage.routeAndRemoveUntil(nav, alert.filters),
  );
  if (auth.state instanceof AuthSuccess) void checker.check();
  const off = auth.subscribe((s) => {
    if (s instanceof AuthSuccess) void checker.check();
  });
  return () => {
    off();
    stop();
  };
}
