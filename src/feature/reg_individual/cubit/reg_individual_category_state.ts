export class RegIndividualCategoryInitial {}
export class RegIndividualCategoryLoading {}
export class RegIndividualCategorySuccess {}
export class RegIndividualCategoryFailure {
  constructor(
    readonly message: string,
    /** The categories of this page that the server holds so far, in the order they were sent. */
    readonly stored: readonly number[] = [],
  ) {}
}

export type RegIndividualCategoryState =
  | RegIndividualCategoryInitial
  | RegIndividualCategoryLoading
  | RegIndividualCategorySuccess
  | RegIndividualCategoryFailure;
