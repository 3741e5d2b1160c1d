import type { Lookup } from "../../state/lookup";
import type { Navigator } from "../../navigation/navigator";
import { AuthCubit } from "../auth/cubit/auth_cubit";
import { AuthSuccess } from "../auth/cubit/auth_state";
import { HomePage } from "../main/pages/home_route";
import { AlertChecker } from "./alert_checker";
import { TenderAlerts } from "./tender_alerts";
import { watchTenderAlerts } from "./alert_watch";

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
