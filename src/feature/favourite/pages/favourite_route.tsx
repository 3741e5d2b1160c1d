import type { Navigator } from "../../../navigation/navigator";
import { lazyPage } from "../../../navigation/lazy_page";

const Page = lazyPage(() => import("./favourite_tenders_page"));

export const FavouriteTendersPage = {
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <Page />);
  },
};
