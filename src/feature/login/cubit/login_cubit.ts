import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import { VerificationException } from "../../../repository/verification_exception";
import { failureOf, type JsonMap } from "../../../repository/api_provider";
import { NO_ANSWER, noAnswerInTime } from "../../../util/write_outcome";
import { hasKey, isSignInAnswer, type LoginRepository } from "../repository/login_repository";
import { LoginFailure, LoginInitial, LoginLoading, LoginSuccess, type LoginState } from "./login_state";

export { LoginFailure, LoginInitial, LoginLoading, LoginSuccess, type LoginState };

const WRONG_CREDENTIALS = "Неверный логин или пароль";
const AUTH_ERROR = "Ошибка авторизации. Попробуйте позже.";
const NO_CONNECTION = "Нет подключения к интернету. Проверьте соединение.";

/** A missing or null value counts as empty text; objects are not shown to the user. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

export class LoginCubit extends Cubit<LoginState> {
  constructor(private readonly repository: LoginRepository) {
    super(new LoginInitial());
  }

  // One sign-in per press: a second press while the first is on its way sends nothing.
  private signingIn = false;

  async userLogin(email: string, password: string): Promise<void> {
    if (this.signingIn) return;
    if (email === "") return this.emit(new LoginFailure("Введите электронную почту"));
    if (password === "") return this.emit(new LoginFailure("Введите пароль"));
    this.signingIn = true;
    try {
      await this.signIn(email, password);
    } finally {
      this.signingIn = false;
    }
  }

  private async signIn(email: string, password: string): Promise<void> {
    this.emit(new LoginLoading());
    try {
      // Sent exactly as typed: a password may well begin or end with a blank.
      const answer = await this.repository.fetchUserToken(email, password);
      this.emit(this.readLogin(answer));
    } catch (error) {
      if (noAnswerInTime(error)) return this.emit(new LoginFailure(NO_ANSWER));
      if (error instanceof VerificationException) return this.emit(new LoginFailure(error.message));
      log.error(error, "[LoginCubit] Login error: ");
      // Decided by what happened, not by the error's wording.
      const failure = failureOf(error);
      if (failure?.kind === "connection") this.emit(new LoginFailure(NO_CONNECTION));
      else if (failure?.status === 404)
        this.emit(new LoginFailure("Сервер авторизации недоступен. Обратитесь в поддержку."));
      else this.emit(new LoginFailure("Не удалось войти. Попробуйте позже."));
    }
  }

  private readLogin(answer: JsonMap): LoginState {
    if (hasKey(answer, "message")) {
      const message = textOf(answer.message);
      if (message.includes("Invalid email or password")) return new LoginFailure(WRONG_CREDENTIALS);
      return new LoginFailure(message === "" ? AUTH_ERROR : message);
    }
    if (hasKey(answer, "error")) {
      if (textOf(answer.error) === "invalid_grant") return new LoginFailure(WRONG_CREDENTIALS);
      const description = textOf(answer.error_description);
      return new LoginFailure(description === "" ? AUTH_ERROR : description);
    }
    if (isSignInAnswer(answer)) {
      log.info(`[LoginCubit] Login success: ${textOf(answer.userName)}`);
      return new LoginSuccess();
    }
    return new LoginFailure("Неизвестный ответ сервера");
  }

  async loginWithGoogle(idToken: string): Promise<void> {
    this.emit(new LoginLoading());
    try {
      const answer = await this.repository.fetchGoogleLogin(idToken);
      this.emit(this.readGoogleLogin(answer));
    } catch (error) {
      if (error instanceof VerificationException) return this.emit(new LoginFailure(error.message));
      log.error(error, "[LoginCubit] Google Login error: ");
      this.emit(new LoginFailure("Не удалось войти через Google. Попробуйте позже."));
    }
  }

  private readGoogleLogin(answer: JsonMap): LoginState {
    if (hasKey(answer, "message")) {
      // An empty notice would tell the user nothing, so an empty text gets the default as well.
      const message = textOf(answer.message);
      return new LoginFailure(message === "" ? "Ошибка авторизации через Google" : message);
    }
    if (isSignInAnswer(answer)) {
      log.info(`[LoginCubit] Google Login success: ${textOf(answer.userName)}`);
      return new LoginSuccess();
    }
    return new LoginFailure("Неизвестный ответ сервера при входе через Google");
  }
}
