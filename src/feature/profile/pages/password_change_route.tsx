import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./password_change_page"));

export const PasswordChangePage = {
  /** Pushes the password page; completes when it is closed. */
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <Page />);
  },
};
