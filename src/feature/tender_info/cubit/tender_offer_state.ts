import type { TenderOfferModel } from "../../../models/tender_offer_model";

export class TenderOfferInitial {}
export class TenderOfferLoading {}
export class TenderOfferUpdated {
  constructor(readonly offer: TenderOfferModel) {}
}
export class TenderOfferSuccess {
  /** The names of the offer documents the server did not take; empty after an acceptance. */
  constructor(readonly failedDocuments: readonly string[] = []) {}
}
export class TenderOfferFailure {
  /** The server's reason when it refused the offer itself (one offer per company, an executor chosen). */
  constructor(readonly refusal?: string) {}
}

export type TenderOfferState =
  TenderOfferInitial | TenderOfferLoading | TenderOfferUpdated | TenderOfferSuccess | TenderOfferFailure;
