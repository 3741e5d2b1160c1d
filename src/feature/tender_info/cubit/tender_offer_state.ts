import type { TenderOfferModel } from "../../../models/tender_offer_model";

export class TenderOfferInitial {}
export class TenderOfferLoading {}
/** The form is ready (and after each edit): its values are the holder's `form`. */
export class TenderOfferUpdated {
  constructor(readonly offer: TenderOfferModel) {}
}
/** The offer for this tender is on its way (a form opened again during its send shows this). */
export class TenderOfferSending {
  constructor(readonly purchReqId: number) {}
}
export class TenderOfferSuccess {
  /** The names of the offer documents the server did not take; empty after an acceptance. */
  constructor(
    readonly failedDocuments: readonly string[] = [],
    readonly purchReqId?: number,
  ) {}
}
/** The offer is stored, these documents are not yet: they stay with the send, to be sent again. */
export class TenderOfferPartial {
  constructor(
    readonly purchReqId: number,
    readonly missing: readonly string[],
    /** Why the last of them failed, for the notice (no connection, a time-out). */
    readonly cause?: unknown,
    /** Those among them no longer on the device: a retry cannot send them. */
    readonly gone: readonly string[] = [],
  ) {}
}
export class TenderOfferFailure {
  constructor(
    /** The server's reason when it refused the offer itself (one offer per company, an executor chosen). */
    readonly refusal?: string,
    /** Whether the form could not be prepared, or its send failed. */
    readonly during: "prepare" | "send" = "prepare",
    readonly purchReqId?: number,
  ) {}
}

export type TenderOfferState =
  | TenderOfferInitial
  | TenderOfferLoading
  | TenderOfferUpdated
  | TenderOfferSending
  | TenderOfferSuccess
  | TenderOfferPartial
  | TenderOfferFailure;
