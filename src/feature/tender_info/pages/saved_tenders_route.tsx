import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const load = () => import("./saved_tenders_page");
const Page = lazy(load);

/** Fetched with the tender page's code once the feed shows: it is opened when there is no connection. */
export function preloadSavedTendersPage(): void {
  void load().catch(() => undefined);
}

export const SavedTendersPage = {
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <Page />);
  },
};
