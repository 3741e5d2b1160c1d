import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import { conflictText } from "../../../util/write_outcome";
import { UserDetailModel } from "../../../models/user_detail_model";
import type { PersonRegRepository } from "../repository/person_reg_repository";
import {
  RegIndividualFailure,
  RegIndividualInitial,
  RegIndividualLoading,
  RegIndividualSuccess,
  RegIndividualUpdated,
  type RegIndividualState,
} from "./reg_individual_state";

export * from "./reg_individual_state";

/**
 * The executor's registration record, kept for the life of the process: a second registration in the same run
 * starts from what the first left in it.
 */
export class RegIndividualCubit extends Cubit<RegIndividualState> {
  readonly record = new UserDetailModel();

  constructor(private readonly repository: PersonRegRepository) {
    super(new RegIndividualInitial());
  }

  init(countryId: number): void {
    this.emit(new RegIndividualLoading());
    this.record.uTypeId = 1;
    this.record.cTypeId = 1;
    this.record.countryId = countryId;
    this.emit(new RegIndividualUpdated());
  }

  setCountry(id: number): void {
    this.record.countryId = id;
  }

  setRegion(id: string): void {
    this.record.regionId = id;
  }

  setBusinessScope(id: number): void {
    this.record.businessScopeId = id;
  }

  async regIndividualPerson(
    bin: string,
    email: string,
    firstName: string,
    lastName: string,
    middleName: string,
    phone: string,
  ): Promise<void> {
    // One record per press: the form is replaced by the progress indicator, and a late second call is ignored.
    if (this.state instanceof RegIndividualLoading) return;
    this.emit(new RegIndividualLoading());
    try {
      Object.assign(this.record, { bin, email, firstName, lastName, middleName, phone });
      await this.repository.saveUserData(this.record.toJson());
      this.emit(new RegIndividualSuccess());
    } catch (error) {
      log.error(error, "[RegIndividualCubit:regIndividualPerson]");
      this.emit(new RegIndividualFailure(conflictText(error, "msg")));
    }
  }
}
