import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import { NO_ANSWER, answerLost, noAnswerInTime } from "../../../util/write_outcome";
import { RegUserModel } from "../../../models/reg_user_model";
import { VerificationException } from "../../../repository/verification_exception";
import { hasKey, isSignInAnswer, type LoginRepository } from "../../login/repository/login_repository";
import { textOf } from "../../login/cubit/login_cubit";
import {
  RegUserFailure,
  RegUserInitial,
  RegUserLoading,
  RegUserSuccess,
  type RegUserState,
} from "./reg_user_state";

export { RegUserFailure, RegUserInitial, RegUserLoading, RegUserSuccess, type RegUserState };

const SIGN_IN_FAILED = "Аккаунт создан, но войти не удалось. Войдите на вкладке «Вход».";

/** Belongs to the sign-up form: created with it, closed with it. */
export class RegUserCubit extends Cubit<RegUserState> {
  /** The address whose sign-up got no answer: the server may have made the account all the same. */
  private unanswered: string | undefined;

  constructor(private readonly repository: LoginRepository) {
    super(new RegUserInitial());
  }

  async regUser(email: string, password: string, repeatPassword: string): Promise<void> {
    // One account per press: a second press while the first is on its way is ignored.
    if (this.state instanceof RegUserLoading) return;
    this.emit(new RegUserLoading());
    try {
      const model = new RegUserModel(email, password, repeatPassword);
      if (!model.checkPassword()) return this.emit(new RegUserFailure("Пароль не подходит"));
      let answer;
      try {
        answer = await this.repository.fetchUserReg(model);
      } catch (error) {
        // No answer: the account may have been made all the same, and then what was typed signs in.
        if (answerLost(error) && (await this.signsIn(email, password)))
          return this.emit(new RegUserSuccess());
        throw error;
      }
      if (!hasKey(answer, "Succeeded")) {
        const message = textOf(answer.Message);
        // Refused as an address already taken (the refusal names it), perhaps by this very form: an earlier
        // press whose answer was lost, or the browser's own second send of this one (it sends a request again
        // when a kept-alive connection closes with no answer). What was typed signing in is the account.
        const taken = this.unanswered === email || (email !== "" && message.includes(email));
        if (taken && (await this.signsIn(email, password))) return this.emit(new RegUserSuccess());
        return this.emit(
          new RegUserFailure(message === "" ? "Не удалось зарегистрироваться. Попробуйте позже." : message),
        );
      }
      const signIn = await this.repository.fetchUserToken(email, password);
      if (hasKey(signIn, "error")) {
        const text = textOf(signIn.error_description) || textOf(signIn.error);
        return this.emit(new RegUserFailure(text || SIGN_IN_FAILED));
      }
      // Without a token nobody is signed in, and the next pages would fail: say so instead.
      if (!isSignInAnswer(signIn))
        return this.emit(new RegUserFailure(textOf(signIn.message) || SIGN_IN_FAILED));
      this.emit(new RegUserSuccess());
    } catch (error) {
      log.error(error, "[RegUserCubit] regUser error: ");
      if (noAnswerInTime(error)) return this.emit(new RegUserFailure(NO_ANSWER));
      this.emit(new RegUserFailure(error instanceof VerificationException ? error.message : String(error)));
    }
  }

  /** True when what was typed signs in (the session is then kept); any failure is a no. */
  private async signsIn(email: string, password: string): Promise<boolean> {
    if (email === "" || password === "") return false;
    try {
      return isSignInAnswer(await this.repository.fetchUserToken(email, password));
    } catch (error) {
      log.error(error, "[RegUserCubit] sign-in after sign-up: ");
      return false;
    }
  }
}
