import type { CreateTenderModel } from "../../../models/create_tender_model";

export class CreateTenderInitial {}
export class CreateTenderLoading {}
export class CreateTenderUpdated {}
export class CreateTenderPreview {
  /** The held draft itself, not a copy. */
  constructor(readonly model: CreateTenderModel) {}
}
// An outcome names the draft that was sent: a wizard on another draft does not take it for its own.
export class CreateTenderSuccess {
  constructor(
    readonly purchReqId: number,
    /** Names of the photos and documents the server refused; the tender stands without them. */
    readonly notAttached: readonly string[] = [],
    readonly draft?: CreateTenderModel,
  ) {}
}
export class CreateTenderFailure {
  constructor(
    readonly message: string,
    readonly draft?: CreateTenderModel,
  ) {}
}
/** This draft waits until the send of an earlier one has ended. */
export class CreateTenderWaiting {
  constructor(readonly draft: CreateTenderModel) {}
}

export type CreateTenderState =
  | CreateTenderInitial
  | CreateTenderLoading
  | CreateTenderUpdated
  | CreateTenderPreview
  | CreateTenderSuccess
  | CreateTenderFailure
  | CreateTenderWaiting;
