import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./tender_info_page"));

export const TenderInfoPage = {
  /** Pushes the tender's page on top; completes when it is closed. */
  route(nav: Navigator, purchReqId: number): Promise<unknown> {
    return nav.route(() => <Page purchReqId={purchReqId} />);
  },
};
