import type { ApiProvider } from "./api_provider";
import { secureStorage, type SecureStorage } from "../platform/secure_storage";

/** The base of every repository: the one shared HTTP client and the secure-storage handle. */
export class MainRepository {
  constructor(
    readonly apiProvider: ApiProvider,
    readonly storage: SecureStorage = secureStorage(),
  ) {}
}
