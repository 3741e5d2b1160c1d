import type { TenderDetailModel } from "../../../models/tender_detail_model";
import type { CompanyModel } from "../../../models/company_model";
import type { OfferTenderModel } from "../../../models/offer_tender_model";

export class TenderInfoInitial {}
export class TenderInfoLoading {}
export class TenderInfoSuccess {
  constructor(
    readonly tender: TenderDetailModel,
    readonly company: CompanyModel | undefined,
    readonly offerCount: number | undefined,
    /** The offers as the server shows them to this user; none when they could not be read. */
    readonly offers?: readonly OfferTenderModel[],
  ) {}
}
export class TenderInfoFailure {
  /** No connection: a saved copy may stand in. */
  constructor(readonly offline = false) {}
}

export type TenderInfoState = TenderInfoInitial | TenderInfoLoading | TenderInfoSuccess | TenderInfoFailure;
