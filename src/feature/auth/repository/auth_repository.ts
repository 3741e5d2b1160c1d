import { MainRepository } from "../../../repository/main_repository";
import { log } from "../../../util/log";
import { ApiProvider } from "../../../repository/api_provider";
import type { EarlySender } from "../../../repository/prefetch";
import { USER_DATA_KEY, readStoredSignIn, startEarlyRequests } from "../../../boot/early_requests";
import type { UserManager } from "../../../managers/user_manager";
import type { SecureStorage } from "../../../platform/secure_storage";
import type {
  BusinessScopeManager,
  CategoryManager,
  CountryManager,
  RegionManager,
} from "../../../managers/reference_caches";

/** The four reference lists that the session check loads. */
export interface ReferenceCaches {
  readonly categories: CategoryManager;
  readonly countries: CountryManager;
  readonly regions: RegionManager;
  readonly businessScopes: BusinessScopeManager;
}

export { USER_DATA_KEY };

export class AuthRepository extends MainRepository {
  constructor(
    apiProvider: ApiProvider,
    private readonly caches: ReferenceCaches,
    private readonly userManager: UserManager,
    storage?: SecureStorage,
    /** What else a sign-out clears on the device (the saved tender copies). */
    private readonly signedOut: () => void = () => {},
  ) {
    super(apiProvider, storage);
  }

  // One after the other, in this order: the server sees the reference requests as a fixed sequence.
  private async loadCaches(): Promise<void> {
    await this.caches.categories.init();
    await this.caches.countries.init();
    await this.caches.regions.init();
    await this.caches.businessScopes.init();
  }

  private async signIn(entry: string): Promise<true> {
    const { userName, token } = readStoredSignIn(entry);
    // The token goes first: the user's record is personal data, and a server rightly refuses it without one.
    this.apiProvider.setUserToken(token);
    await this.userManager.init(userName);
    return true;
  }

  /** The start-up GETs sent early, exactly as this check and the feed page will send them. */
  async prefetchStartup(sender?: EarlySender): Promise<void> {
    await startEarlyRequests(
      this.storage,
      (path) => this.apiProvider.url(path),
      this.apiProvider.authorization(),
      ApiProvider.getTimeoutMs,
      sender,
    );
  }

  async isAuthUser(): Promise<boolean> {
    const entry = await this.storage.read(USER_DATA_KEY);
    await this.loadCaches();
    if (entry === undefined) return false;
    return this.signIn(entry);
  }

  async checkUserData(): Promise<boolean> {
    const entry = await this.storage.read(USER_DATA_KEY);
    if (entry === undefined) return false;
    await this.loadCaches();
    return this.signIn(entry);
  }

  /**
   * Signing out always ends the session on the device: a server that refuses or does not answer (an expired
   * token answers 401) is noted in the log, and must not keep the user signed in with no way out.
   */
  async logout(): Promise<void> {
    try {
      await this.apiProvider.fetchPostRequest(`${this.apiProvider.testServerBaseUrl}/Account/Logout`, {});
    } catch (error) {
      log.warn("[AuthRepository:logout] the server did not end the session:", error);
    }
    await this.storage.delete(USER_DATA_KEY);
    this.apiProvider.setUserToken(undefined);
    this.signedOut();
  }
}
