export class RegCompanyInitial {}
/** The company record is on its way: the page shows its button as busy and further presses send nothing. */
export class RegCompanyLoading {}
export class RegCompanySuccess {}
export class RegCompanyFailure {
  constructor(readonly message: string) {}
}

export type RegCompanyState = RegCompanyInitial | RegCompanyLoading | RegCompanySuccess | RegCompanyFailure;
