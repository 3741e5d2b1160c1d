import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./my_accept_tender_info"));

export const MyAcceptTenderInfo = {
  route(nav: Navigator, purchReqId: number): Promise<unknown> {
    return nav.route(() => <Page purchReqId={purchReqId} />);
  },
};
