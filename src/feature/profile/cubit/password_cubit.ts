import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import { writeFailureText } from "../../../util/write_outcome";
import type { ProfileRepository } from "../repository/profile_repository";
import { PasswordFailure, PasswordInitial, PasswordSuccess, type PasswordState } from "./password_state";

export * from "./password_state";

export const PASSWORD_RULE =
  "Пароль должен содержать не менее 8 знаков, включать заглавные и строчные буквы, а также цифры или символы.";
export const PASSWORDS_DIFFER = "Ваши пароли не совпадают.";

// Only Latin letters count as capital or small; any 8 characters make the length.
const STRUCTURE = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9]).{8,}$/;

/** The password page's holder; ends with the page. */
export class PasswordCubit extends Cubit<PasswordState> {
  // A second press while the change is on its way would send the old password again.
  private saving = false;

  constructor(private readonly repository: ProfileRepository) {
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
      // The new password passed the checks here, so a refusal is about the old one.
      return done ? new PasswordSuccess() : new PasswordFailure("ERROR", "old");
    } catch (error) {
      log.error(error, "[PasswordCubit:savePassword]");
      return new PasswordFailure(writeFailureText(error, "ERROR"));
    }
  }
}
