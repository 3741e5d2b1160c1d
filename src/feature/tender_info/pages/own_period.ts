// The executor's own period comes from the period page of the tender wizard.
import type { Navigator } from "../../../navigation/navigator";

export interface OwnPeriod {
  start?: Date;
  end?: Date;
}

/** Opens the period page; undefined when it was left without a choice. */
export async function pickOwnPeriod(_nav: Navigator): Promise<OwnPeriod | undefined> {
  return undefined;
}
