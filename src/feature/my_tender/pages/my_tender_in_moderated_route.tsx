import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./my_tender_in_moderated"));

export const MyTenderInModerated = {
  route(nav: Navigator, purchReqId: number): Promise<unknown> {
    return nav.route(() => <Page purchReqId={purchReqId} />);
  },
};
