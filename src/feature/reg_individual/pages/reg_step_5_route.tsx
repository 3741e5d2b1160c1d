import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./reg_step_5"));

export const RegStep5 = {
  /** Pushes "Фото профиля", the last page of the executor's registration. */
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <Page />);
  },
};
