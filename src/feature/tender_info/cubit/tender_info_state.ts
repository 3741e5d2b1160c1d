import type { TenderDetailModel } from "../../../models/tender_detail_model";
import type { CompanyModel } from "../../../models/company_model";

export class TenderInfoInitial {}
export class TenderInfoLoading {}
export class TenderInfoSuccess {
  constructor(
    readonly tender: TenderDetailModel,
    readonly company: CompanyModel | undefined,
    readonly offerCount: number | undefined,
  ) {}
}
export class TenderInfoFailure {
  /** No connection: a saved copy may stand in. */
  constructor(readonly offline = false) {}
}

export type TenderInfoState = TenderInfoInitial | TenderInfoLoading | TenderInfoSuccess | TenderInfoFailure;
