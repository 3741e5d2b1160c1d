import { MainRepository } from "../../../repository/main_repository";
import type { JsonMap } from "../../../repository/api_provider";
import { USER_DATA_KEY } from "../../auth/repository/auth_repository";
import { readStoredSignIn } from "../../../boot/early_requests";
import type { RegUserModel } from "../../../models/reg_user_model";

export function hasKey(answer: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(answer, key);
}

/**
 * A sign-in answer the session can read back (texts "access_token" and "userName"). Anything else signs nobody
 * in: kept, it would only fail at the next start.
 */
export function isSignInAnswer(answer: JsonMap): boolean {
  try {
    readStoredSignIn(JSON.stringify(answer));
    return true;
  } catch {
    return false;
  }
}

/** The sign-in and sign-up requests. A sign-in answer that carries a token is kept as the session entry. */
export class LoginRepository extends MainRepository {
  async fetchUserToken(email: string, password: string): Promise<JsonMap> {
    const answer = await this.apiProvider.fetchPostRequest(this.apiProvider.url("Account/Login"), {
      Email: email,
      Password: password,
    });
    await this.keepSession(answer);
    return answer;
  }

  async fetchGoogleLogin(idToken: string): Promise<JsonMap> {
    const answer = await this.apiProvider.fetchPostRequest(this.apiProvider.url("Account/GoogleLogin"), {
      TokenId: idToken,
    });
    await this.keepSession(answer);
    return answer;
  }

  async fetchUserReg(model: RegUserModel): Promise<JsonMap> {
    return this.apiProvider.fetchPostRequest(this.apiProvider.url("Account/Register"), model.toJson());
  }

  // Whatever else the answer holds: the session reads the token and the user name from it.
  private async keepSession(answer: JsonMap): Promise<void> {
    if (isSignInAnswer(answer)) await this.storage.write(USER_DATA_KEY, JSON.stringify(answer));
  }
}
