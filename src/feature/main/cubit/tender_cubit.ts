import { Cubit } from "../../../state/cubit";
import { failureOf } from "../../../repository/api_provider";
import { log } from "../../../util/log";
import { clock } from "../../../util/clock";
import { formatStandardDateTime } from "../../../models/json_read";
import type { UserManager } from "../../../managers/user_manager";
import type { MainTenderRepository, FeedFilters } from "../repository/main_tender_repository";
import { announceFeedRead } from "../feed_reads";
import { TenderFailure, TenderInitial, TenderLoading, TenderSuccess, type TenderState } from "./tender_state";

export class TenderCubit extends Cubit<TenderState> {
  private generation = 0;
  private opening: Promise<void> | undefined;

  constructor(
    private readonly repository: MainTenderRepository,
    private readonly userManager: UserManager,
  ) {
    super(new TenderInitial());
  }

  /** Start-up asks for the unfiltered feed as soon as the session check is done, before any page exists. */
  prefetch(after: Promise<unknown>): Promise<void> {
    this.opening = after.then(() => this.init());
    return this.opening;
  }

  /** The feed page's opening request: joins the start-up one once, afterwards asks anew; filters ask anew. */
  openFeed(filters?: FeedFilters): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    if (filters) return this.init(filters);
    return opening ?? this.init();
  }

  /** Only the latest call may emit: an earlier answer that arrives late would show a list for an old filter. */
  async init(filters: FeedFilters = {}): Promise<void> {
    const mine = ++this.generation;
    this.emit(new TenderLoading());
    try {
      const tenders = await this.repository.fetchTender(filters);
      announceFeedRead(tenders, filters);
      if (mine === this.generation) this.emit(new TenderSuccess(tenders));
    } catch (error) {
      log.error(error, "[TenderCubit:init]");
      if (mine === this.generation)
        this.emit(new TenderFailure("ERROR", failureOf(error)?.kind === "connection"));
    }
  }

  /**
   * Marks the tender for the user's company. Resolves true when the request went through (or false when it
   * failed), so the star can go back; nothing is sent without a company and a user id.
   */
  async saveFavorite(purchReqId: number): Promise<boolean> {
    const user = this.userManager.user;
    if (user.companyId === undefined || user.userId === undefined) return false;
    try {
      await this.repository.fetchSaveFavorite({
        CompanyId: user.companyId,
        PurchReqId: purchReqId,
        UserId: user.userId,
        CreationDateTime: formatStandardDateTime(clock.now()),
      });
      return true;
    } catch (error) {
      log.error(error, "[TenderCubit:saveFavorite]");
      return this.foundMarked(error, purchReqId, true);
    }
  }

  async deleteFavorite(purchReqId: number): Promise<boolean> {
    const user = this.userManager.user;
    if (user.companyId === undefined) return false;
    try {
      await this.repository.fetchDeleteFavorite(user.companyId, purchReqId);
      return true;
    } catch (error) {
      log.error(error, "[TenderCubit:deleteFavorite]");
      return this.foundMarked(error, purchReqId, false);
    }
  }

  /**
   * After a failure that leaves the outcome unclear (no answer, or a 404: the favourite already gone, as after a
   * retry whose first answer was lost), the server's own mark decides; a plain refusal stays a failure.
   */
  private async foundMarked(error: unknown, purchReqId: number, wanted: boolean): Promise<boolean> {
    const failure = failureOf(error);
    const unclear =
      failure?.kind === "connection" || failure?.kind === "timeout" || (!wanted && failure?.status === 404);
    if (!unclear) return false;
    return (await this.repository.fetchIsFavourite(purchReqId)) === wanted;
  }
}
