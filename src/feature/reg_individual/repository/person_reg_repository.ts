import { MainRepository } from "../../../repository/main_repository";
import type { ApiProvider, JsonMap } from "../../../repository/api_provider";
import type { SecureStorage } from "../../../platform/secure_storage";
import type { UserManager } from "../../../managers/user_manager";
import { NoCompanyError, postUserRecord, saveCompanyCategories } from "./company_categories";

/** The executor's registration: the user record with its company, then the company's categories. */
export class PersonRegRepository extends MainRepository {
  constructor(
    api: ApiProvider,
    private readonly users: UserManager,
    storage?: SecureStorage,
  ) {
    super(api, storage);
  }

  saveUserData(record: JsonMap): Promise<JsonMap> {
    return postUserRecord(this.apiProvider, this.users, record);
  }

  /**
   * The photo goes up as the picture of the executor's own company, which is what the app shows as the
   * user's avatar. On success the user's record is fetched again, so the drawer shows it at once.
   */
  async setProfilePhoto(path: string): Promise<boolean> {
    const { companyId, email } = this.users.user;
    if (companyId === undefined) throw new NoCompanyError();
    const answer = await this.apiProvider.fetchSendImageAlbum(
      path,
      `Companies/AddCompanyFoto?companyId=${encodeURIComponent(String(companyId))}`,
    );
    if (answer !== "s") return false;
    if (email) await this.users.init(email);
    return true;
  }

  fetchSaveCategories(categoryIds: readonly number[], onStored?: (id: number) => void): Promise<true> {
    return saveCompanyCategories(this.apiProvider, this.users, categoryIds, onStored);
  }
}
