import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./person_info_page"));

export const PersonInfoPage = {
  /** Pushes the personal-data page; completes when it is closed. */
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <Page />);
  },
};
