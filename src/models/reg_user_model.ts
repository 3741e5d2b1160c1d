/** The sign-up of a new user, built from the three texts exactly as typed. */
export class RegUserModel {
  constructor(
    public email: string,
    public password: string,
    public confirmPassword: string,
  ) {}

  /** Exact comparison: a trailing blank or a different letter case is a different password. */
  checkPassword(): boolean {
    return this.password === this.confirmPassword;
  }

  toJson(): Record<string, unknown> {
    return { Email: this.email, Password: this.password, ConfirmPassword: this.confirmPassword };
  }
}
