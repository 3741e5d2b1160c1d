import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./reg_step_2"));

export const RegStep2 = {
  /** Pushes "Данные пользователя" with the new user's e-mail; the legal-form page stays beneath it. */
  route(nav: Navigator, email: string): Promise<unknown> {
    return nav.route(() => <Page email={email} />);
  },
};
