import type { OfferTenderModel } from "../../../models/offer_tender_model";
import type { CompanyModel } from "../../../models/company_model";
import type { TenderDocModel } from "../../../models/tender_doc_model";

export class SpecServiceInitial {}
export class SpecServiceLoading {}
export class SpecServiceSuccess {
  constructor(readonly offers: readonly OfferTenderModel[]) {}
}
export class SpecServiceGetInfoSuccess {
  constructor(
    readonly company: CompanyModel,
    readonly documents: readonly TenderDocModel[],
  ) {}
}
export class SpecServiceFailure {}

export type SpecServiceState =
  | SpecServiceInitial
  | SpecServiceLoading
  | SpecServiceSuccess
  | SpecServiceGetInfoSuccess
  | SpecServiceFailure;
