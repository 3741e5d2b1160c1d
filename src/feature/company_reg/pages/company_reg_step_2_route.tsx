import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./company_reg_step_2"));

export const CompanyRegStep2 = {
  /** Pushes the company's categories of work. */
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <Page />);
  },
};
