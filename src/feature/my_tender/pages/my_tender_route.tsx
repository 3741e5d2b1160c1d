import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./my_tender_page"));

export const MyTenderPage = {
  /** Replaces the current page by a new my-tenders page (the drawer's entry). */
  replaceRoute(nav: Navigator): void {
    nav.replaceRoute(() => <Page />);
  },
};
