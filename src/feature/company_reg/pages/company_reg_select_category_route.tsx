import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./company_reg_select_category"));

export const CompanyRegSelectCategory = {
  /** Pushes the category list; completes with the ids chosen there, or undefined when it was left by back. */
  route(nav: Navigator): Promise<number[] | undefined> {
    return nav.route<number[]>(() => <Page />);
  },
};
