import { lazy } from "react";
import type { Navigator } from "../../../navigation/navigator";

const Page = lazy(() => import("./create_tender_step_1"));

export const CreateTenderStep1 = {
  /** Replaces the current page: the wizard starts from the drawer. */
  replaceRoute(nav: Navigator): void {
    nav.replaceRoute(() => <Page />);
  },
};
