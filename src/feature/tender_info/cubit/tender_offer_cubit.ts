import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import { clock } from "../../../util/clock";
import { calendarDay, parseDateTime } from "../../../models/json_read";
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
      this.reservedId = undefined;
      this.offerStored = false;
      this.takenDocs = new Set();
      offer.tender = await this.repository.getTender(purchReqId);
      offer.purchReqId = purchReqId;
      const user = this.users.user;
      log.info(`[TenderOfferCubit:init] user ${user.userId ?? ""}, company ${user.companyId ?? ""}`);
      offer.iik = user.iik;
      offer.bik = user.bik;
      offer.bin = user.bin;
      if (user.creationTime === undefined) {
        offer.fromYear = clock.now().getFullYear();
      } else {
        const created = parseDateTime(user.creationTime);
        if (!created) throw new BadRecordError(`CreationTime is no date-time: ${user.creationTime}`);
        // The year of the marketplace's calendar, wherever the phone is.
        offer.fromYear = calendarDay(created).year;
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

  // What the server already holds of the offer prepared by the last `init`: its reserved id, whether the offer
  // itself was stored, and the documents taken. A retry sends only the rest, so it never makes a second offer.
  private reservedId: number | undefined;
  private offerStored = false;
  private takenDocs = new Set<string>();
  private sending = false;
  private lastSaveError: unknown;

  /** True while a send is on its way; a second one is not started. */
  get isSending(): boolean {
    return this.sending;
  }

  /** Why the last send failed, for the page's notice. */
  get saveFailure(): unknown {
    return this.lastSaveError;
  }

  /**
   * A new id, the offer, then its documents side by side. Success comes once every upload has answered,
   * and names the documents the server did not take.
   */
  async saveOffer(offerJson: JsonMap, documents: readonly (TenderDocModel | undefined)[]): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const mine = ++this.generation;
    const prepared = this.offer;
    this.lastSaveError = undefined;
    this.emit(new TenderOfferLoading());
    try {
      // An id of 0 is no reservation: the server gives each such send its own id.
      const id = this.reservedId ?? (await this.repository.getPurchReqSpecServId());
      if (id !== 0 && this.offer === prepared) this.reservedId = id;
      // Same key, so it keeps its first place in the object.
      const body: JsonMap = { ...offerJson, PurchReqSpecServId: id };
      if (!this.offerStored) {
        await this.repository.saveOfferTender(body);
        if (this.offer === prepared) this.offerStored = true;
      }
      const docs = documents.filter(
        (d): d is TenderDocModel => d !== undefined && !this.takenDocs.has(d.linkDocum),
      );
      const taken = await Promise.all(docs.map((d) => this.repository.saveOfferTenderDocs(d)));
      docs.forEach((d, i) => {
        if (taken[i] && this.offer === prepared) this.takenDocs.add(d.linkDocum);
      });
      const failed = docs.filter((_d, i) => !taken[i]).map((d) => d.fileName);
      if (mine === this.generation) this.emit(new TenderOfferSuccess(failed));
    } catch (error) {
      log.error(error, "[TenderOfferCubit:saveOffer]");
      this.lastSaveError = error;
      if (mine === this.generation) this.emit(new TenderOfferFailure(refusalOf(error)));
    } finally {
      this.sending = false;
    }
  }

  private lastAcceptError: unknown;

  /** Why the last acceptance failed, for the page's notice. */
  get acceptFailure(): unknown {
    return this.lastAcceptError;
  }

  /** Marks the offer chosen (or not) on the server; true when the server has it. Never throws. */
  async acceptOffer(offerJson: JsonMap): Promise<boolean> {
    const mine = ++this.generation;
    this.lastAcceptError = undefined;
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
      this.lastAcceptError = error;
      if (mine === this.generation) this.emit(new TenderOfferFailure());
      return false;
    }
  }
}
