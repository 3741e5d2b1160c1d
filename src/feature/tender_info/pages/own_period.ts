// The executor's own period comes from the period page of the tender wizard.
import type { Navigator } from "../../../navigation/navigator";
import { CreateTenderSelectTime } from "../../create_tender/pages/create_tender_select_time_route";

export interface OwnPeriod {
  start?: Date;
  end?: Date;
}

/** Opens the period page; undefined when it was left without a choice. */
export async function pickOwnPeriod(nav: Navigator): Promise<OwnPeriod | undefined> {
  const chosen = await CreateTenderSelectTime.route(nav);
  return chosen ? { start: chosen[0], end: chosen[1] } : undefined;
}
