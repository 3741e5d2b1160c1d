import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./reg_step_1"));

export const RegStep1 = {
  /** Pushes the legal-form page for the new user's e-mail; the sign-in page stays beneath it. */
  route(nav: Navigator, email: string): Promise<unknown> {
    return nav.route(() => <Page email={email} />);
  },
};
