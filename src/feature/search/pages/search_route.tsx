import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./search_tender"));

export const SearchTender = {
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <Page />);
  },
};
