import { MainRepository } from "../../../repository/main_repository";
import { serverBase } from "../../../repository/api_provider";
import { UserManager } from "../../../managers/user_manager";
import {
  BusinessScopeManager,
  CategoryManager,
  CountryManager,
  RegionManager,
} from "../../../managers/reference_caches";

export const USER_DATA_KEY = "user_data";

class StoredSessionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StoredSessionError";
  }
}

export class AuthRepository extends MainRepository {
  // One after the other, in this order: the server sees the reference requests as a fixed sequence.
  private async loadCaches(): Promise<void> {
    await CategoryManager.instance.init();
    await CountryManager.instance.init();
    await RegionManager.instance.init();
    await BusinessScopeManager.instance.init();
  }

  private async signIn(entry: string): Promise<true> {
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
    if (typeof userName !== "string")
      throw new StoredSessionError('The stored sign-in has no text "userName"');
    if (typeof token !== "string")
      throw new StoredSessionError('The stored sign-in has no text "access_token"');
    // The token goes first: the user's record is personal data, and a server rightly refuses it without one.
    this.apiProvider.setUserToken(token);
    await UserManager.instance.init(userName);
    return true;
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
    await this.apiProvider.fetchPostRequest(`${serverBase.testServer}/Account/Logout`, {});
    await this.storage.delete(USER_DATA_KEY);
    this.apiProvider.setUserToken(undefined);
  }
}
