import type { Navigator } from "../../../navigation/navigator";
import { HomePageView } from "./home_page";

export const HomePage = {
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <HomePageView />);
  },
  replaceRoute(nav: Navigator): void {
    nav.replaceRoute(() => <HomePageView />);
  },
  routeAndRemoveUntil(nav: Navigator): void {
    nav.routeAndRemoveUntil(() => <HomePageView />);
  },
};
