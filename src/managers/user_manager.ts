import { log } from "../util/log";
import { ManagerRepository } from "./manager_repository";
import { UserDetailModel } from "../models/user_detail_model";

/** The signed-in flag and the user's record, for the whole process. */
export class UserManager {
  private static shared?: UserManager;
  static get instance(): UserManager {
    return (this.shared ??= new UserManager());
  }

  readonly repository = new ManagerRepository();
  signedIn = false;
  private record: UserDetailModel | undefined;

  /** The held record, or a fresh empty one (not stored) when none is held. */
  get user(): UserDetailModel {
    return this.record ?? UserDetailModel.fromJson({});
  }

  async init(email: string): Promise<boolean> {
    try {
      this.record = await this.repository.getUser(email);
      return true;
    } catch (error) {
      log.error(error, "[UserManager:init]");
      return false;
    }
  }

  setUser(json: unknown): void {
    this.record = UserDetailModel.fromJson(json);
  }

  /** Tests start from a clean process. */
  static reset(): void {
    this.shared = undefined;
  }
}
