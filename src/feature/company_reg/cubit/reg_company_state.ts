export class RegCompanyInitial {}
/** The company record is on its way: the page shows its button as busy and further presses send nothing. */
export class RegCompanyLoading {}
export class RegCompanySuccess {
  /** The colleague's invitation kept on the form, sent once the company was stored. */
  constructor(readonly invitation?: { readonly email: string; readonly sent: boolean }) {}
}
export class RegCompanyFailure {
  constructor(readonly message: string) {}
}

export type RegCompanyState = RegCompanyInitial | RegCompanyLoading | RegCompanySuccess | RegCompanyFailure;
