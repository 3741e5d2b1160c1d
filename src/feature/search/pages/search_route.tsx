import type { Navigator } from "../../../navigation/navigator";
import { lazyPage } from "../../../navigation/lazy_page";

const Page = lazyPage(() => import("./search_tender"));

export const SearchTender = {
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <Page />);
  },
};
