import { lazy } from "react";
import type { Navigator } from "../../../navigation/navigator";

const Page = lazy(() => import("./create_tender_edit_description"));

export const CreateTenderEditDescription = {
  /** Pushes the editor; completes with the entered text, or undefined when it was empty or left. */
  route(nav: Navigator): Promise<string | undefined> {
    return nav.route<string>(() => <Page />);
  },
};
