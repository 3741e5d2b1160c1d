import { lazy } from "react";
import type { Navigator } from "../../../navigation/navigator";

const Page = lazy(() => import("./create_tender_step_4"));

export const CreateTenderStep4 = {
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <Page />);
  },
};
