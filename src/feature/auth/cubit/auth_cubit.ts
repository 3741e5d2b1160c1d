import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import type { UserManager } from "../../../managers/user_manager";
import type { AuthRepository } from "../repository/auth_repository";
import type { EarlySender } from "../../../repository/prefetch";
import { AuthFailure, AuthInitial, AuthLoading, AuthNot, AuthSuccess, type AuthState } from "./auth_state";

const SYSTEM_ERROR = "Произошла системная ошибка";

export class AuthCubit extends Cubit<AuthState> {
  private started: Promise<void> | undefined;

  constructor(
    private readonly repository: AuthRepository,
    private readonly userManager: UserManager,
  ) {
    super(new AuthInitial());
  }

  /** Start-up only: lets the check's requests (and the feed's) go out before the screen code has loaded. */
  prefetchStartup(sender?: EarlySender): Promise<void> {
    return this.repository.prefetchStartup(sender).catch(() => undefined);
  }

  /** The start-up check. Start-up may begin it early; a second call joins the first instead of repeating it. */
  init(): Promise<void> {
    return (this.started ??= this.check());
  }

  private async check(): Promise<void> {
    this.emit(new AuthLoading());
    try {
      const signedIn = await this.repository.isAuthUser();
      this.userManager.signedIn = signedIn;
      this.emit(signedIn ? new AuthSuccess() : new AuthNot());
    } catch (error) {
      log.error(error, "[AuthCubit:init]");
      this.emit(new AuthFailure(SYSTEM_ERROR));
    }
  }

  async userSuccessLogin(): Promise<void> {
    try {
      const signedIn = await this.repository.checkUserData();
      this.userManager.signedIn = signedIn;
      if (signedIn) this.emit(new AuthSuccess());
    } catch (error) {
      log.error(error, "[AuthCubit:userSuccessLogin]");
      this.emit(new AuthFailure(SYSTEM_ERROR));
    }
  }

  private signingOut: Promise<void> | undefined;
  private lastLogoutError: unknown;

  /** Why the last sign-out failed, for the page's notice. */
  get logoutFailure(): unknown {
    return this.lastLogoutError;
  }

  /** A second press while the sign-out is on its way joins it instead of sending again. */
  userLogout(): Promise<void> {
    return (this.signingOut ??= this.logout().finally(() => {
      this.signingOut = undefined;
    }));
  }

  private async logout(): Promise<void> {
    this.lastLogoutError = undefined;
    this.emit(new AuthLoading());
    try {
      await this.repository.logout();
      this.userManager.signedIn = false;
      this.emit(new AuthNot());
    } catch (error) {
      log.error(error, "[AuthCubit:userLogout]");
      this.lastLogoutError = error;
      this.emit(new AuthFailure(SYSTEM_ERROR));
    }
  }
}
