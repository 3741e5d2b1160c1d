import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./login_step_2"));

export const LoginStep2 = {
  /** Pushes the sign-in page; completes when it is closed. */
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <Page />);
  },
};
