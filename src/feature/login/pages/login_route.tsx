import type { Navigator } from "../../../navigation/navigator";
import { lazyPage } from "../../../navigation/lazy_page";

const Page = lazyPage(() => import("./login_step_2"));

export const LoginStep2 = {
  /** Pushes the sign-in page; completes when it is closed. */
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <Page />);
  },
};
