import type { Navigator } from "../../../navigation/navigator";
import { lazy } from "react";

const Page = lazy(() => import("./service_info"));

export const ServiceInfo = {
  /** Pushes the offering executor's company page; its data is asked for by the caller. */
  route(nav: Navigator, companyId: number, purchReqId: number): Promise<unknown> {
    return nav.route(() => <Page companyId={companyId} purchReqId={purchReqId} />);
  },
};
