export class CompanyCategoryInitial {}
export class CompanyCategoryLoading {}
export class CompanyCategorySuccess {}
export class CompanyCategoryFailure {
  constructor(
    readonly message: string,
    /** The categories of the selection that the server holds so far, in the order they were sent. */
    readonly stored: readonly number[] = [],
  ) {}
}

export type CompanyCategoryState =
  CompanyCategoryInitial | CompanyCategoryLoading | CompanyCategorySuccess | CompanyCategoryFailure;
