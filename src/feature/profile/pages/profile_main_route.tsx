import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./profile_main_page"));

export const ProfileMainPage = {
  /** Puts the profile page in place of the current one (the drawer's header). */
  replaceRoute(nav: Navigator): void {
    nav.replaceRoute(() => <Page />);
  },
};
