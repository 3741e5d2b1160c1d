import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./company_reg_step_1"));

export const CompanyRegStep1 = {
  /** Pushes "Данные компании"; the legal-form page stays beneath it. */
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <Page />);
  },
};
