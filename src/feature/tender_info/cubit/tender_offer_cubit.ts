import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import { clock } from "../../../util/clock";
import { parseDateTime } from "../../../models/json_read";
import { TenderOfferModel } from "../../../models/tender_offer_model";
import type { TenderDocModel } from "../../../models/tender_doc_model";
import { failureOf, type JsonMap } from "../../../repository/api_provider";
import type { UserManager } from "../../../managers/user_manager";
import type { BusinessScopeManager } from "../../../managers/reference_caches";
import type { TenderInfoRepository } from "../repository/tender_info_repository";
import {
  TenderOfferFailure,
  TenderOfferInitial,
  TenderOfferLoading,
  TenderOfferSuccess,
  TenderOfferUpdated,
  type TenderOfferState,
} from "./tender_offer_state";

export * from "./tender_offer_state";

class BadRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BadRecordError";
  }
}

const REFUSED = "Предложение не принято: по этому тендеру оно уже есть или исполнитель уже выбран.";

/** A conflict is the server refusing this offer for good; its message is shown as text. */
function refusalOf(error: unknown): string | undefined {
  const failure = failureOf(error);
  if (failure?.kind !== "status" || failure.status !== 409) return undefined;
  const body = failure.body;
  const message =
    typeof body === "object" && body !== null ? (body as Record<string, unknown>).Message : undefined;
  return typeof message === "string" && message.trim() !== "" && message.length <= 200
    ? message.trim()
    : REFUSED;
}

/** The executor's offer for a tender, and the customer's acceptance of one. */
export class TenderOfferCubit extends Cubit<TenderOfferState> {
  private offer = new TenderOfferModel();
  private generation = 0;

  constructor(
    private readonly repository: TenderInfoRepository,
    private readonly users: UserManager,
    private readonly businessScopes: BusinessScopeManager,
  ) {
    super(new TenderOfferInitial());
  }

  /** The offer being prepared, from `init` on. */
  get preparedOffer(): TenderOfferModel {
    return this.offer;
  }

  /** Prepares an offer for the tender from the tender and the signed-in user's record. */
  async init(purchReqId: number): Promise<void> {
    const mine = ++this.generation;
    this.emit(new TenderOfferLoading());
    try {
      const offer = new TenderOfferModel({ documents: [] });
      this.offer = offer;
      offer.tender = await this.repository.getTender(purchReqId);
      offer.purchReqId = purchReqId;
      const user = this.users.user;
      log.info(JSON.stringify(user.toJson()));
      offer.iik = user.iik;
      offer.bik = user.bik;
      offer.bin = user.bin;
      if (user.creationTime === undefined) {
        offer.fromYear = clock.now().getFullYear();
      } else {
        const created = parseDateTime(user.creationTime);
        if (!created) throw new BadRecordError(`CreationTime is no date-time: ${user.creationTime}`);
        offer.fromYear = created.getFullYear();
      }
      offer.registrationDate = user.creationTime;
      offer.providerName = user.companyName;
      offer.providerId = user.companyId;
      offer.userName = user.email;
      offer.businessScopeName = this.businessScopeName(user.businessScopeId);
      if (mine === this.generation) this.emit(new TenderOfferUpdated(offer));
    } catch (error) {
      log.error(error, "[TenderOfferCubit:init]");
      if (mine === this.generation) this.emit(new TenderOfferFailure());
    }
  }

  private businessScopeName(id: number | undefined): string {
    try {
      const scope = this.businessScopes.list.find((s) => s.businessScopeId === id);
      return scope?.businessScopeName ?? "";
    } catch (error) {
      log.error(error, "[TenderOfferCubit:businessScopeName]");
      return "";
    }
  }

  /**
   * A new id, the offer, then its documents side by side. Success comes once every upload has answered,
   * and names the documents the server did not take.
   */
  async saveOffer(offerJson: JsonMap, documents: readonly (TenderDocModel | undefined)[]): Promise<void> {
    const mine = ++this.generation;
    this.emit(new TenderOfferLoading());
    try {
      const id = await this.repository.getPurchReqSpecServId();
      // Same key, so it keeps its first place in the object.
      const body: JsonMap = { ...offerJson, PurchReqSpecServId: id };
      await this.repository.saveOfferTender(body);
      const docs = documents.filter((d): d is TenderDocModel => d !== undefined);
      const taken = await Promise.all(docs.map((d) => this.repository.saveOfferTenderDocs(d)));
      const failed = docs.filter((_d, i) => !taken[i]).map((d) => d.fileName);
      if (mine === this.generation) this.emit(new TenderOfferSuccess(failed));
    } catch (error) {
      log.error(error, "[TenderOfferCubit:saveOffer]");
      if (mine === this.generation) this.emit(new TenderOfferFailure(refusalOf(error)));
    }
  }

  /** Marks the offer chosen (or not) on the server; true when the server has it. Never throws. */
  async acceptOffer(offerJson: JsonMap): Promise<boolean> {
    const mine = ++this.generation;
    this.emit(new TenderOfferLoading());
    try {
      const id = offerJson.PurchReqSpecServId;
      if (typeof id !== "number" || !Number.isInteger(id))
        throw new BadRecordError("The offer has no integer PurchReqSpecServId");
      await this.repository.updateOfferTender(offerJson, id);
      if (mine === this.generation) this.emit(new TenderOfferSuccess());
      return true;
    } catch (error) {
      log.error(error, "[TenderOfferCubit:acceptOffer]");
      if (mine === this.generation) this.emit(new TenderOfferFailure());
      return false;
    }
  }
}
