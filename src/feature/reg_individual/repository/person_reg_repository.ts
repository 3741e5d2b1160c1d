import { MainRepository } from "../../../repository/main_repository";
import type { ApiProvider, JsonMap } from "../../../repository/api_provider";
import type { SecureStorage } from "../../../platform/secure_storage";
import type { UserManager } from "../../../managers/user_manager";
import { postUserRecord, saveCompanyCategories } from "./company_categories";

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

  fetchSaveCategories(categoryIds: readonly number[], onStored?: (id: number) => void): Promise<true> {
    return saveCompanyCategories(this.apiProvider, this.users, categoryIds, onStored);
  }
}
