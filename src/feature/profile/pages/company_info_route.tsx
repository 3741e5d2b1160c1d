import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./company_info_page"));

export const CompanyInfoPage = {
  /** Pushes the company's page; completes when it is closed. */
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <Page />);
  },
};
