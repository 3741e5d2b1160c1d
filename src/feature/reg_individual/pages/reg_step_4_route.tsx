import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./reg_step_4"));

export const RegStep4 = {
  /** Pushes the executor's categories of work. */
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <Page />);
  },
};
