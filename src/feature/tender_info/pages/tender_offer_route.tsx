import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./tender_offer_page"));

export const TenderOfferPage = {
  /** Pushes the offer form for the tender; completes when it is closed. */
  route(nav: Navigator, purchReqId: number): Promise<unknown> {
    return nav.route(() => <Page purchReqId={purchReqId} />);
  },
};
