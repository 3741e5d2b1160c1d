import type { Navigator } from "../../../navigation/navigator";
import type { AlertFilters } from "../../alerts/tender_alerts";
import { HomePageView } from "./home_page";

/** The feed; with an alert's filters, the feed those filters give. */
export const HomePage = {
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <HomePageView />);
  },
  replaceRoute(nav: Navigator, alert?: AlertFilters): void {
    nav.replaceRoute(() => <HomePageView alert={alert} />);
  },
  routeAndRemoveUntil(nav: Navigator, alert?: AlertFilters): void {
    nav.routeAndRemoveUntil(() => <HomePageView alert={alert} />);
  },
};
