import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./my_published_tender_page"));

export const MyPublishedTenderPage = {
  route(nav: Navigator, purchReqId: number): Promise<unknown> {
    return nav.route(() => <Page purchReqId={purchReqId} />);
  },
};
