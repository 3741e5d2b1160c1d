import { ApiProvider } from "./api_provider";
import { secureStorage, type SecureStorage } from "../platform/secure_storage";

/** The base of every repository: the secure-storage handle and an HTTP client of its own. */
export class MainRepository {
  readonly storage: SecureStorage = secureStorage();
  readonly apiProvider: ApiProvider = new ApiProvider();
}
