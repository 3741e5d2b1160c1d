import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import { answerLost, doneDespite, sameValues, writeFailureText } from "../../../util/write_outcome";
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

/** What the personal page changes; a re-read record that holds these holds the save. */
const EDITED = ["firstName", "lastName", "middleName", "phone", "regionId", "businessScopeId"] as const;

/** The signed-in user's personal data, read from the session and saved to the server. Lives as long as the app. */
export class PersonInfoCubit extends Cubit<PersonInfoState> {
  private edited = new UserDetailModel();
  private saving = false;
  // The latest read or save decides what the form shows: a read begun before a save ended must not show the
  // record as it stood before that save.
  private generation = 0;
  /** The save on its way, which a read waits for before it takes the record. */
  private underWay: Promise<void> = Promise.resolve();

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
    const mine = ++this.generation;
    this.emit(new PersonInfoLoading());
    try {
      await this.wait(PERSON_INFO_DELAY_MS);
      await this.underWay;
      if (mine !== this.generation) return;
      // The record as it stands once the wait is over: a save that ended meanwhile is in it.
      this.edited = copyOf(this.users.user);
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
    let ended = () => {};
    this.underWay = new Promise((resolve) => (ended = resolve));
    const mine = ++this.generation;
    this.emit(new PersonInfoLoading());
    const draft = copyOf(this.edited);
    Object.assign(draft, { firstName, lastName, middleName, phone, email, regionId, businessScopeId });
    const taken = () => {
      this.edited = draft;
      this.users.replaceUser(draft);
      // The notice is the answer to this press whatever came since; the form only when nothing newer did.
      this.emit(new PersonInfoSuccess());
      if (mine === this.generation) this.emit(new PersonInfoUpdated(draft));
    };
    try {
      if (!(await this.repository.savePersonInfo(draft.toJson()))) {
        this.emit(new PersonInfoFailure("Not Save"));
        return;
      }
      taken();
    } catch (error) {
      log.error(error, "[PersonInfoCubit:saveData]");
      // No answer: the record as the server now holds it says whether the save was taken.
      const read = async () =>
        sameValues(await this.repository.readUser(this.users.user.email ?? email), draft, EDITED);
      if (await doneDespite(error, read)) taken();
      else
        this.emit(new PersonInfoFailure(writeFailureText(error, answerLost(error) ? "Not Save" : "ERROR")));
    } finally {
      this.saving = false;
      ended();
    }
  }
}
