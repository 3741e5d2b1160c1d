import type { Navigator } from "../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./select_business_scope_page"));

export const SelectBusinessScopePage = {
  /** Pushes the business-scope picker; completes with the chosen id, or undefined when left without one. */
  route(nav: Navigator): Promise<number | undefined> {
    return nav.route<number>(() => <Page />);
  },
};
