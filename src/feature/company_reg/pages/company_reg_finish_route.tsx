import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./company_reg_finish"));

export const CompanyRegFinish = {
  /** Pushes the confirmation of the company's registration. */
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <Page />);
  },
};
