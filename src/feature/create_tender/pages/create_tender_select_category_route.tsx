import { lazy } from "react";
import type { Navigator } from "../../../navigation/navigator";

const Page = lazy(() => import("./create_tender_select_category"));

export const CreateTenderSelectCategory = {
  /** Pushes the category chooser; completes with [category id], or undefined when left by the back arrow. */
  route(nav: Navigator): Promise<readonly number[] | undefined> {
    return nav.route<readonly number[]>(() => <Page />);
  },
};
