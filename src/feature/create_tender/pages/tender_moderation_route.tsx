import { lazy } from "react";
import type { Navigator } from "../../../navigation/navigator";

const Page = lazy(() => import("./tender_moderation"));

export const ModerationTenderPage = {
  /** Opens the new tender's moderation page as the only page left. */
  routeAndRemove(nav: Navigator, purchReqId: number, notAttached: readonly string[] = []): void {
    nav.routeAndRemoveUntil(() => <Page purchReqId={purchReqId} notAttached={notAttached} />);
  },
};
