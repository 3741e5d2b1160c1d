import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import { answerLost, writeFailureText } from "../../../util/write_outcome";
import type { ProfileRepository } from "../repository/profile_repository";
import { PasswordFailure, PasswordInitial, PasswordSuccess, type PasswordState } from "./password_state";

export * from "./password_state";

export const PASSWORD_RULE =
  "Пароль должен содержать не менее 8 знаков, включать заглавные и строчные буквы, а также цифры или символы.";
export const PASSWORDS_DIFFER = "Ваши пароли не совпадают.";
/** No answer, and no way to ask: the user must not be told either way. */
export const PASSWORD_UNKNOWN =
  "Ответ сервера не пришёл, и узнать, сменился ли пароль, не удалось. Попробуйте войти с новым паролем позже.";

// Only Latin letters count as capital or small; any 8 characters make the length.
const STRUCTURE = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9]).{8,}$/;

/** The password page's holder; ends with the page. */
export class PasswordCubit extends Cubit<PasswordState> {
  // A second press while the change is on its way would send the old password again.
  private saving = false;

  constructor(
    private readonly repository: ProfileRepository,
    /** The signed-in user's e-mail, for finding out after a change that got no answer. */
    private readonly email: () => string | undefined = () => undefined,
  ) {
    super(new PasswordInitial());
  }

  validateStructure(value: string): boolean {
    return STRUCTURE.test(value);
  }

  /** True while a change is on its way; presses meanwhile send nothing. */
  get busy(): boolean {
    return this.saving;
  }

  /**
   * Checks, then sends the change. Resolves with the outcome it emitted (none for a press ignored), so a page
   * that was left meanwhile can still tell the user.
   */
  async savePassword(
    newPassword: string,
    repeated: string,
    oldPassword: string,
  ): Promise<PasswordState | undefined> {
    if (this.saving) return undefined;
    this.saving = true;
    const outcome = await this.change(newPassword, repeated, oldPassword);
    this.saving = false;
    this.emit(outcome);
    return outcome;
  }

  private async change(newPassword: string, repeated: string, oldPassword: string): Promise<PasswordState> {
    try {
      if (newPassword !== repeated) return new PasswordFailure(PASSWORDS_DIFFER, "new");
      if (!this.validateStructure(newPassword) || !this.validateStructure(repeated))
        return new PasswordFailure(PASSWORD_RULE, "new");
      const done = await this.repository.changePassword({
        OldPassword: oldPassword,
        NewPassword: newPassword,
        ConfirmPassword: repeated,
      });
      if (done) return new PasswordSuccess();
      // Refused, yet perhaps as the second send of a change already made (the browser sends a request again
      // when a kept-alive connection closes with no answer): the old password is then wrong. The new one
      // signing in is the change being made. Else, as the new password passed the checks here, a refusal is
      // about the old one.
      return (await this.newPasswordSignsIn(newPassword))
        ? new PasswordSuccess()
        : new PasswordFailure("ERROR", "old");
    } catch (error) {
      log.error(error, "[PasswordCubit:savePassword]");
      if (answerLost(error)) return this.findOut(error, newPassword);
      return new PasswordFailure(writeFailureText(error, "ERROR"));
    }
  }

  private async newPasswordSignsIn(newPassword: string): Promise<boolean> {
    const email = this.email();
    if (email === undefined) return false;
    try {
      return await this.repository.passwordSignsIn(email, newPassword);
    } catch (error) {
      log.error(error, "[PasswordCubit:newPasswordSignsIn]");
      return false;
    }
  }

  /** The change got no answer: a sign-in with the new password tells whether the server made it. */
  private async findOut(error: unknown, newPassword: string): Promise<PasswordState> {
    const email = this.email();
    if (email === undefined) return new PasswordFailure(PASSWORD_UNKNOWN);
    try {
      if (await this.repository.passwordSignsIn(email, newPassword)) return new PasswordSuccess();
      // Not changed: the old password still holds, and the press can simply be repeated.
      return new PasswordFailure(writeFailureText(error, "ERROR"));
    } catch (readError) {
      log.error(readError, "[PasswordCubit:findOut]");
      return new PasswordFailure(PASSWORD_UNKNOWN);
    }
  }
}
