import type { CreateTenderModel } from "../../../models/create_tender_model";

export class CreateTenderInitial {}
export class CreateTenderLoading {}
export class CreateTenderUpdated {}
export class CreateTenderPreview {
  /** The held draft itself, not a copy. */
  constructor(readonly model: CreateTenderModel) {}
}
export class CreateTenderSuccess {
  constructor(
    readonly purchReqId: number,
    /** Names of the photos and documents the server refused; the tender stands without them. */
    readonly notAttached: readonly string[] = [],
  ) {}
}
export class CreateTenderFailure {
  constructor(readonly message: string) {}
}

export type CreateTenderState =
  | CreateTenderInitial
  | CreateTenderLoading
  | CreateTenderUpdated
  | CreateTenderPreview
  | CreateTenderSuccess
  | CreateTenderFailure;
