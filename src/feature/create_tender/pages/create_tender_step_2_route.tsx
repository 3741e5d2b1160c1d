import { lazy } from "react";
import type { Navigator } from "../../../navigation/navigator";

const Page = lazy(() => import("./create_tender_step_2"));

export const CreateTenderStep2 = {
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <Page />);
  },
};
