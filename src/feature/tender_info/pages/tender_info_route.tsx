import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";
import { tenderPath } from "../../../navigation/addresses";

const Page = lazy(() => import("./tender_info_page"));

export const TenderInfoPage = {
  /** Pushes the tender's page on top, at its own address; completes when it is closed. */
  route(nav: Navigator, purchReqId: number, path: string = tenderPath(purchReqId)): Promise<unknown> {
    return nav.route(() => <Page purchReqId={purchReqId} />, path);
  },
};
