import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./notify_main_page"));

export const NotifyMainPage = {
  replaceRoute(nav: Navigator): void {
    nav.replaceRoute(() => <Page />);
  },
};
