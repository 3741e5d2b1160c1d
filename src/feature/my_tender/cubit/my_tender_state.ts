import type { TenderDetailModel } from "../../../models/tender_detail_model";

export class MyTenderClientInitial {}
export class MyTenderClientLoading {}
export class MyTenderClientSuccess {
  constructor(readonly tenders: readonly TenderDetailModel[]) {}
}
/** The list could not be loaded; the page says so and offers another try. */
export class MyTenderClientFailure {}

export type MyTenderClientState =
  MyTenderClientInitial | MyTenderClientLoading | MyTenderClientSuccess | MyTenderClientFailure;
