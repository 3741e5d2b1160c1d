import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./tender_list"));

export const TenderList = {
  /** Pushes a list of the user's tenders of one kind. */
  route(
    nav: Navigator,
    accepted: boolean,
    customer: boolean,
    status: number,
    title: string,
  ): Promise<unknown> {
    return nav.route(() => <Page accepted={accepted} customer={customer} status={status} title={title} />);
  },
};
