import { MainRepository } from "../../../repository/main_repository";
import type { JsonMap } from "../../../repository/api_provider";
import { RequestFailure } from "../../../repository/request_failure";
import { CompanyModel } from "../../../models/company_model";
import { log } from "../../../util/log";
import { answerLost, noAnswerInTime } from "../../../util/write_outcome";
import { UserDetailModel } from "../../../models/user_detail_model";

const id = (value: number) => encodeURIComponent(String(value));

/** The profile's requests: the user's company, its logo and colleagues, the personal data and the password. */
export class ProfileRepository extends MainRepository {
  async getCompanyInfo(companyId: number): Promise<CompanyModel> {
    return CompanyModel.fromJson(await this.apiProvider.fetchGetRequest(`Companies/${id(companyId)}`));
  }

  /** The server's answer is not read: what was sent is the company as it now stands. */
  async getCompanyInfoChange(companyId: number, json: JsonMap): Promise<CompanyModel> {
    await this.apiProvider.fetchPutRequest(`Companies/${id(companyId)}`, json);
    return CompanyModel.fromJson(json);
  }

  async setCompanyLogo(companyId: number, filePath: string): Promise<boolean> {
    try {
      const result = await this.apiProvider.fetchSendImageAlbum(
        filePath,
        `Companies/AddCompanyFoto?companyId=${id(companyId)}`,
      );
      return result === "s";
    } catch (error) {
      log.error(error, "[ProfileRepository:setCompanyLogo]");
      // No answer is not a refusal: the holder says so instead.
      if (noAnswerInTime(error)) throw error;
      return false;
    }
  }

  async addCompanyNewUser(invitation: JsonMap): Promise<void> {
    const answer = await this.apiProvider.fetchPostRequestV2("PUsers", invitation);
    if (typeof answer !== "object" || answer === null || Array.isArray(answer))
      throw new RequestFailure("shape", "Expected a JSON object", undefined, answer);
  }

  async savePersonInfo(json: JsonMap): Promise<boolean> {
    try {
      await this.apiProvider.fetchPostRequestV2("PUsers", json);
      return true;
    } catch (error) {
      log.error(error, "[ProfileRepository:savePersonInfo]");
      // No answer is not a refusal: the holder finds out, or says so.
      if (answerLost(error)) throw error;
      return false;
    }
  }

  /** The user's record as the server holds it now. */
  async readUser(email: string): Promise<UserDetailModel> {
    return UserDetailModel.fromJson(
      await this.apiProvider.fetchGetRequest(`PUsers?email=${encodeURIComponent(email)}`),
    );
  }

  /** Only the error goes to the log: the body holds the passwords. */
  async changePassword(json: {
    OldPassword: string;
    NewPassword: string;
    ConfirmPassword: string;
  }): Promise<boolean> {
    try {
      await this.apiProvider.fetchPostRequestV2("Account/ChangePassword", json);
      return true;
    } catch (error) {
      log.error(error, "[ProfileRepository:changePassword]");
      // No answer is not a refusal: the holder finds out, or says so.
      if (answerLost(error)) throw error;
      return false;
    }
  }

  /**
   * Whether the password signs the user in now: true or false as the server says, a throw when it cannot be
   * asked. The session it opens is not kept (only the error goes to the log, never the password).
   */
  async passwordSignsIn(email: string, password: string): Promise<boolean> {
    const answer = await this.apiProvider.fetchPostRequest(this.apiProvider.url("Account/Login"), {
      Email: email,
      Password: password,
    });
    if (typeof answer.access_token === "string") return true;
    if (answer.error === "invalid_grant") return false;
    throw new RequestFailure("shape", "Not a sign-in answer", undefined, undefined);
  }
}
