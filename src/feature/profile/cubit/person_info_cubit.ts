import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import { writeFailureText } from "../../../util/write_outcome";
import { UserDetailModel } from "../../../models/user_detail_model";
import type { UserManager } from "../../../managers/user_manager";
import type { ProfileRepository } from "../repository/profile_repository";
import {
  PersonInfoFailure,
  PersonInfoInitial,
  PersonInfoLoading,
  PersonInfoSuccess,
  PersonInfoUpdated,
  type PersonInfoState,
} from "./person_info_state";

export * from "./person_info_state";

/** How long the personal page waits before it shows the data. */
export const PERSON_INFO_DELAY_MS = 3000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A field-by-field copy: edits to it leave the session's record alone until the server has taken them. */
const copyOf = (user: UserDetailModel) => new UserDetailModel({ ...user });

/** The signed-in user's personal data, read from the session and saved to the server. Lives as long as the app. */
export class PersonInfoCubit extends Cubit<PersonInfoState> {
  private edited = new UserDetailModel();
  private saving = false;

  /** True while a save is on its way; presses meanwhile send nothing. */
  get isSaving(): boolean {
    return this.saving;
  }

  constructor(
    private readonly repository: ProfileRepository,
    private readonly users: UserManager,
    private readonly wait: (ms: number) => Promise<void> = sleep,
  ) {
    super(new PersonInfoInitial());
  }

  async init(): Promise<void> {
    this.emit(new PersonInfoLoading());
    try {
      this.edited = copyOf(this.users.user);
      await this.wait(PERSON_INFO_DELAY_MS);
      this.emit(new PersonInfoUpdated(this.edited));
    } catch (error) {
      log.error(error, "[PersonInfoCubit:init]");
      this.emit(new PersonInfoFailure("ERROR"));
    }
  }

  async saveData(
    businessScopeId: number | undefined,
    email: string,
    lastName: string,
    middleName: string,
    phone: string,
    regionId: string | undefined,
    firstName: string,
  ): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.emit(new PersonInfoLoading());
    try {
      const draft = copyOf(this.edited);
      Object.assign(draft, { firstName, lastName, middleName, phone, email, regionId, businessScopeId });
      if (!(await this.repository.savePersonInfo(draft.toJson()))) {
        this.emit(new PersonInfoFailure("Not Save"));
        return;
      }
      this.edited = draft;
      this.users.replaceUser(draft);
      this.emit(new PersonInfoSuccess());
      this.emit(new PersonInfoUpdated(draft));
    } catch (error) {
      log.error(error, "[PersonInfoCubit:saveData]");
      this.emit(new PersonInfoFailure(writeFailureText(error, "ERROR")));
    } finally {
      this.saving = false;
    }
  }
}
