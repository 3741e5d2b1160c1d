import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";
import { tenderPath } from "../../../navigation/addresses";

let loaded: typeof import("./tender_info_page") | undefined;
const load = () => import("./tender_info_page").then((page) => (loaded = page));
const Page = lazy(load);

/** Fetches the page's code ahead of the first tap (and so it is there when the connection is not). */
export function preloadTenderPage(): void {
  void load().catch(() => undefined);
}

export const TenderInfoPage = {
  /** Pushes the tender's page on top, at its own address; completes when it is closed. */
  route(nav: Navigator, purchReqId: number, path: string = tenderPath(purchReqId)): Promise<unknown> {
    // Code already here is drawn at once: through the lazy wrapper it would wait a round in the loading view.
    const View = loaded?.default ?? Page;
    return nav.route(() => <View purchReqId={purchReqId} />, path);
  },
};
