import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./favourite_tenders_page"));

export const FavouriteTendersPage = {
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <Page />);
  },
};
