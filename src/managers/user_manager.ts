import { log } from "../util/log";
import type { ManagerRepository } from "./manager_repository";
import { UserDetailModel } from "../models/user_detail_model";

/**
 * The signed-in flag and the user's record, for the whole process. Pages follow the flag through
 * `useSignedIn`, so a sign-in or sign-out shows on every page of the stack at once.
 */
export class UserManager {
  private readonly listeners = new Set<() => void>();
  private signed = false;
  private record: UserDetailModel | undefined;

  constructor(readonly repository: ManagerRepository) {}

  get signedIn(): boolean {
    return this.signed;
  }

  set signedIn(value: boolean) {
    if (value === this.signed) return;
    this.signed = value;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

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

  /** Replaces the held record by one the server has accepted. */
  replaceUser(user: UserDetailModel): void {
    this.record = user;
  }
}
