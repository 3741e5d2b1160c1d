import { lazy } from "react";
import type { Navigator } from "../navigation/navigator";

const Page = lazy(() => import("./select_city_page"));

export const SelectRegion = {
  /** Pushes the region list; completes with the chosen region id, or undefined when left by the back arrow. */
  route(nav: Navigator): Promise<string | undefined> {
    return nav.route<string>(() => <Page />);
  },
};
