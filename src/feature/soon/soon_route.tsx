import type { Navigator } from "../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./soon_page"));

/** Stands in for pages that arrive with later features, so no menu entry is a dead end. */
export const ComingSoonPage = {
  route(nav: Navigator, title: string) {
    return nav.route(() => <Page title={title} withDrawer={false} />);
  },
  replaceRoute(nav: Navigator, title: string) {
    nav.replaceRoute(() => <Page title={title} withDrawer />);
  },
};
