import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import type { TenderInfoRepository } from "../repository/tender_info_repository";
import type { SavedTenders } from "../saved_tenders";
import { failureOf } from "../../../repository/api_provider";
import { clock } from "../../../util/clock";
import {
  TenderInfoFailure,
  TenderInfoInitial,
  TenderInfoLoading,
  TenderInfoSuccess,
  type TenderInfoState,
} from "./tender_info_state";

export * from "./tender_info_state";

class NoCompanyError extends Error {
  constructor(purchReqId: number) {
    super(`Tender ${purchReqId} has no CompanyId`);
    this.name = "NoCompanyError";
  }
}

/** The one holder behind every page that shows a tender. */
export class TenderInfoCubit extends Cubit<TenderInfoState> {
  private generation = 0;
  private requested: number | undefined;
  private early: { purchReqId: number; generation: number; load: Promise<void> } | undefined;

  constructor(
    private readonly repository: TenderInfoRepository,
    private readonly saved?: SavedTenders,
  ) {
    super(new TenderInfoInitial());
  }

  /** The tender of the latest load: a page shows the state only when it is its own tender's. */
  get requestedId(): number | undefined {
    return this.requested;
  }

  /**
   * Loads a tender tapped on the screen drawn at start-up, while the page's code is still loading: its page,
   * once there, joins this load instead of sending the same requests again.
   */
  prefetch(purchReqId: number): Promise<void> {
    const load = this.getTenderInfo(purchReqId);
    this.early = { purchReqId, generation: this.generation, load };
    return load;
  }

  /** A tap that no page will act on: its load is not to be joined later. */
  forgetPrefetch(): void {
    this.early = undefined;
  }

  /**
   * The requests go one after the other. Several pages share this holder, so only the latest call may emit:
   * a late answer for an earlier tender must not replace the one now asked for.
   */
  async getTenderInfo(purchReqId: number): Promise<void> {
    const early = this.early;
    this.early = undefined;
    if (early?.purchReqId === purchReqId && early.generation === this.generation) return early.load;
    const mine = ++this.generation;
    const current = () => mine === this.generation;
    this.requested = purchReqId;
    this.emit(new TenderInfoLoading());
    try {
      const tender = await this.repository.getTender(purchReqId);
      if (!current()) return;
      tender.photos = await this.repository.getTenderPhoto(purchReqId);
      if (!current()) return;
      tender.doc = await this.repository.getTenderDoc(purchReqId);
      if (!current()) return;
      if (tender.companyId === undefined) throw new NoCompanyError(purchReqId);
      const company = await this.repository.getCompanyInfo(tender.companyId);
      if (!current()) return;
      const offers = await this.repository.getSpecServiceList(purchReqId);
      if (!current()) return;
      this.saved?.keep(tender, clock.now());
      this.emit(new TenderInfoSuccess(tender, company, offers?.length, offers));
    } catch (error) {
      log.error(error, "[TenderInfoCubit:getTenderInfo]");
      if (current()) this.emit(new TenderInfoFailure(failureOf(error)?.kind === "connection"));
    }
  }
}
