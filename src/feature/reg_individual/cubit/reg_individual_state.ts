export class RegIndividualInitial {}
export class RegIndividualLoading {}
export class RegIndividualUpdated {}
export class RegIndividualSuccess {}
export class RegIndividualFailure {
  constructor(readonly message: string) {}
}

export type RegIndividualState =
  | RegIndividualInitial
  | RegIndividualLoading
  | RegIndividualUpdated
  | RegIndividualSuccess
  | RegIndividualFailure;
