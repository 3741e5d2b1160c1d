import type { TenderDetailModel } from "../../../models/tender_detail_model";

export class TenderInitial {}
export class TenderLoading {}
export class TenderSuccess {
  constructor(readonly tenders: readonly TenderDetailModel[]) {}
}
export class TenderFailure {
  constructor(
    readonly message: string,
    /** No connection: the page can offer the saved tenders. */
    readonly offline = false,
  ) {}
}

export type TenderState = TenderInitial | TenderLoading | TenderSuccess | TenderFailure;
