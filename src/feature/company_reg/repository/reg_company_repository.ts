import { MainRepository } from "../../../repository/main_repository";
import type { ApiProvider, JsonMap } from "../../../repository/api_provider";
import type { SecureStorage } from "../../../platform/secure_storage";
import type { UserManager } from "../../../managers/user_manager";
import { USER_DATA_KEY } from "../../auth/repository/auth_repository";
import { RecordFormatError } from "../../../models/json_read";
import { postUserRecord, saveCompanyCategories } from "../../reg_individual/repository/company_categories";

/** The company's registration: the user record with the company's data, then the company's categories. */
export class RegCompanyRepository extends MainRepository {
  constructor(
    api: ApiProvider,
    private readonly users: UserManager,
    storage?: SecureStorage,
  ) {
    super(api, storage);
  }

  /** The signed-in user's e-mail from the stored sign-in; "" when nobody is stored. */
  async getUserEmail(): Promise<string> {
    const entry = await this.storage.read(USER_DATA_KEY);
    if (entry === undefined) return "";
    const data: unknown = JSON.parse(entry);
    const name =
      typeof data === "object" && data !== null && !Array.isArray(data)
        ? (data as JsonMap).userName
        : undefined;
    if (typeof name !== "string") throw new RecordFormatError('"userName": expected a text');
    return name;
  }

  saveUserData(record: JsonMap): Promise<JsonMap> {
    return postUserRecord(this.apiProvider, this.users, record);
  }

  /** Invites a colleague into the user's company, which the server has by now: a company record with their e-mail. */
  async inviteColleague(company: JsonMap, email: string): Promise<void> {
    const answer = await this.apiProvider.fetchPostRequestV2("PUsers", {
      ...company,
      UserId: "",
      Email: email,
    });
    if (typeof answer !== "object" || answer === null || Array.isArray(answer))
      throw new TypeError("The invitation answer is not a JSON object");
  }

  fetchSaveCategories(categoryIds: readonly number[], onStored?: (id: number) => void): Promise<true> {
    return saveCompanyCategories(this.apiProvider, this.users, categoryIds, onStored);
  }
}
