// TEMPORARY: stands in for the region picker until it arrives; leaves the choice as it was.
import type { Navigator } from "../../../navigation/navigator";
import { ComingSoonPage } from "../../soon/soon_route";

export const SelectRegion = {
  async route(nav: Navigator): Promise<string | undefined> {
    await ComingSoonPage.route(nav, "Место исполнения");
    return undefined;
  },
};
