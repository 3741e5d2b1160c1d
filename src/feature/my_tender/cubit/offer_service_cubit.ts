import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import type { MyTenderRepository } from "../repository/my_tender_repository";
import {
  SpecServiceFailure,
  SpecServiceGetInfoSuccess,
  SpecServiceInitial,
  SpecServiceLoading,
  SpecServiceSuccess,
  type SpecServiceState,
} from "./offer_service_state";

export * from "./offer_service_state";

class NoDocumentsError extends Error {
  constructor(purchReqId: number) {
    super(`The offer documents of tender ${purchReqId} could not be read`);
    this.name = "NoDocumentsError";
  }
}

/** The offers of one tender, and one offering executor's company with the offer documents. */
export class SpecServiceCubit extends Cubit<SpecServiceState> {
  private generation = 0;

  constructor(private readonly repository: MyTenderRepository) {
    super(new SpecServiceInitial());
  }

  async init(purchReqId: number): Promise<void> {
    const mine = ++this.generation;
    this.emit(new SpecServiceLoading());
    try {
      const offers = await this.repository.getSpecServiceList(purchReqId);
      log.info(`[SpecServiceCubit:init] ${offers.length}`);
      if (mine === this.generation) this.emit(new SpecServiceSuccess(offers));
    } catch (error) {
      log.error(error, "[SpecServiceCubit:init]");
      if (mine === this.generation) this.emit(new SpecServiceFailure());
    }
  }

  async getCompanyInfo(companyId: number, purchReqId: number): Promise<void> {
    const mine = ++this.generation;
    this.emit(new SpecServiceLoading());
    try {
      const company = await this.repository.getCompanyInfo(companyId);
      const documents = await this.repository.getDocs(purchReqId);
      if (documents === undefined) throw new NoDocumentsError(purchReqId);
      if (mine === this.generation) this.emit(new SpecServiceGetInfoSuccess(company, documents));
    } catch (error) {
      log.error(error, "[SpecServiceCubit:getCompanyInfo]");
      if (mine === this.generation) this.emit(new SpecServiceFailure());
    }
  }
}
