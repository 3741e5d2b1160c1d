import { lazy } from "react";
import type { Navigator } from "../../../navigation/navigator";

const Page = lazy(() => import("./preview_tender"));

export const PreviewTenderPage = {
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <Page />);
  },
};
