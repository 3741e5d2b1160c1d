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
export class TenderOfferFailure {}

export type TenderOfferState =
  TenderOfferInitial | TenderOfferLoading | TenderOfferUpdated | TenderOfferSuccess | TenderOfferFailure;
