import { lazy } from "react";
import type { Navigator } from "../../../navigation/navigator";

const Page = lazy(() => import("./create_tender_select_time"));

export const CreateTenderSelectTime = {
  /** Pushes the period chooser; completes with [start, end], or undefined when left by the back arrow. */
  route(nav: Navigator): Promise<readonly [Date, Date] | undefined> {
    return nav.route<readonly [Date, Date]>(() => <Page />);
  },
};
