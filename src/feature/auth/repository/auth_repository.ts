import { MainRepository } from "../../../repository/main_repository";
import { ApiProvider } from "../../../repository/api_provider";
import { startPrefetch, type EarlySender } from "../../../repository/prefetch";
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

export const USER_DATA_KEY = "user_data";

class StoredSessionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StoredSessionError";
  }
}

/** The stored sign-in answer must be a JSON object with text "userName" and "access_token". */
function readStoredSignIn(entry: string): { userName: string; token: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(entry);
  } catch {
    throw new StoredSessionError("The stored sign-in is not JSON");
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new StoredSessionError("The stored sign-in is not an object");
  }
  const { userName, access_token: token } = parsed as Record<string, unknown>;
  if (typeof userName !== "string") throw new StoredSessionError('The stored sign-in has no text "userName"');
  if (typeof token !== "string")
    throw new StoredSessionError('The stored sign-in has no text "access_token"');
  return { userName, token };
}

export class AuthRepository extends MainRepository {
  constructor(
    apiProvider: ApiProvider,
    private readonly caches: ReferenceCaches,
    private readonly userManager: UserManager,
    storage?: SecureStorage,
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

  /**
   * Hands the start-up GETs (the four lists, the user's record, the feed), exactly as the session check and the
   * feed page will send them, to an early sender, so they need not wait for the screen code.
   */
  async prefetchStartup(sender?: EarlySender): Promise<void> {
    const entry = await this.storage.read(USER_DATA_KEY);
    const none = this.apiProvider.authorization();
    const jobs = ["CategoryWorks", "countries", "Region", "BusinessScope"].map((path) => ({
      path,
      authorization: none,
    }));
    let signedIn: { userName: string; token: string } | undefined;
    try {
      signedIn = entry === undefined ? undefined : readStoredSignIn(entry);
    } catch {
      signedIn = undefined;
    }
    const bearer = signedIn?.token ? `Bearer ${signedIn.token}` : none;
    if (signedIn)
      jobs.push({ path: `PUsers?email=${encodeURIComponent(signedIn.userName)}`, authorization: bearer });
    jobs.push({ path: "PurchReqTables", authorization: signedIn ? bearer : none });
    startPrefetch(
      jobs.map((j) => ({ url: this.apiProvider.url(j.path), authorization: j.authorization })),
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

  async logout(): Promise<void> {
    await this.apiProvider.fetchPostRequest(`${this.apiProvider.testServerBaseUrl}/Account/Logout`, {});
    await this.storage.delete(USER_DATA_KEY);
    this.apiProvider.setUserToken(undefined);
  }
}
