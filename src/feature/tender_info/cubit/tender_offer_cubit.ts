import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import { clock } from "../../../util/clock";
import { calendarDay, parseDateTime } from "../../../models/json_read";
import { TenderOfferModel } from "../../../models/tender_offer_model";
import { TenderDocModel } from "../../../models/tender_doc_model";
import { failureOf, type JsonMap } from "../../../repository/api_provider";
import type { UserManager } from "../../../managers/user_manager";
import type { BusinessScopeManager } from "../../../managers/reference_caches";
import type { TenderInfoRepository } from "../repository/tender_info_repository";
import { OfferDrafts, type OfferDraft, type OfferSendRecord } from "../offer_drafts";
import { localFiles } from "../../../platform/local_files";
import {
  TenderOfferFailure,
  TenderOfferInitial,
  TenderOfferLoading,
  TenderOfferPartial,
  TenderOfferSending,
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

const isConflict = (error: unknown) => {
  const failure = failureOf(error);
  return failure?.kind === "status" && failure.status === 409;
};

// Names as a server keeps them: letters, digits, dot, dash, space and underscore; the rest is replaced.
const comparable = (name: string) => name.normalize("NFC").replace(/[^\p{L}\p{N}._ -]/gu, "_");

/** The offer's fields as they go out, without the moments of the send and the id. */
function fingerprintOf(offerJson: JsonMap): string {
  const { PurchReqSpecServId: _i, CreateDateTime: _c, CreatedDateTime: _d, ...fields } = offerJson;
  return JSON.stringify(fields);
}

const EMPTY_FORM: OfferDraft = {
  fields: {},
  amounts: { cost: "", prePay: "", percentage: -1 },
  vat: false,
  completeWork: false,
  documents: [],
};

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

/**
 * The executor's offer for a tender, and the customer's acceptance of one. The form's values and its send live
 * here, not in the page: a page opened again (or after a restart) shows the same form, the send under way and
 * its outcome.
 */
export class TenderOfferCubit extends Cubit<TenderOfferState> {
  private offer = new TenderOfferModel();
  private generation = 0;
  private values: OfferDraft = EMPTY_FORM;
  // The send of the prepared offer, once one has begun; kept on the device with the form.
  private record: OfferSendRecord | undefined;
  private recordTender: number | undefined;
  // The tender whose offer is on its way, and the pages showing a form (by tender).
  private sendingFor: number | undefined;
  private readonly shownFor = new Map<number, number>();
  private lastSaveError: unknown;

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

  /** The form's values, as typed. */
  get form(): OfferDraft {
    return this.values;
  }

  /** A page shows the form of this tender until the returned function is called. */
  attach(purchReqId: number): () => void {
    this.shownFor.set(purchReqId, (this.shownFor.get(purchReqId) ?? 0) + 1);
    return () => {
      const n = (this.shownFor.get(purchReqId) ?? 1) - 1;
      if (n > 0) this.shownFor.set(purchReqId, n);
      else this.shownFor.delete(purchReqId);
    };
  }

  /** True while a page shows this tender's form: it takes the send's outcome itself. */
  isShown(purchReqId: number): boolean {
    return this.shownFor.has(purchReqId);
  }

  // The last send's outcome until someone shows it: the form that is open, or the page on top when it was left.
  private unseen: TenderOfferSuccess | TenderOfferPartial | TenderOfferFailure | undefined;

  /** The last send's outcome for this tender, once: whoever shows it first takes it. */
  takeOutcome(purchReqId: number): TenderOfferSuccess | TenderOfferPartial | TenderOfferFailure | undefined {
    const s = this.unseen;
    if (s?.purchReqId !== purchReqId) return undefined;
    this.unseen = undefined;
    return s;
  }

  private outcome(
    s: TenderOfferSuccess | TenderOfferPartial | TenderOfferFailure,
    mayEmit: () => boolean,
  ): void {
    this.unseen = s;
    if (mayEmit()) this.emit(s);
  }

  /**
   * Prepares an offer for the tender from the tender and the signed-in user's record, with what was typed
   * before (kept on the device). A send of this tender's offer that is under way, or whose documents are still
   * missing, is shown instead of a new form.
   */
  async init(purchReqId: number): Promise<void> {
    if (this.sendingFor === purchReqId) {
      this.emit(new TenderOfferSending(purchReqId));
      return;
    }
    const mine = ++this.generation;
    this.emit(new TenderOfferLoading());
    try {
      const offer = new TenderOfferModel({ documents: [] });
      this.offer = offer;
      this.values = EMPTY_FORM;
      // The same tender's send that failed in this process is taken up again, not started anew.
      const earlier = this.recordTender === purchReqId ? this.record : undefined;
      this.record = undefined;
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
      if (mine !== this.generation) return;
      const prepared = {
        supplier: offer.providerName ?? "",
        bin: offer.bin ?? "",
        iik: offer.iik ?? "",
        bik: offer.bik ?? "",
      };
      // What was typed here before a restart comes back over the prepared values.
      const kept = OfferDrafts.read(purchReqId);
      this.values = kept
        ? { ...kept, fields: { ...prepared, ...kept.fields }, send: undefined }
        : { ...EMPTY_FORM, fields: prepared };
      this.record = kept?.send ?? earlier;
      this.recordTender = purchReqId;
      // Cut off by a restart: it is sent again from where it stopped.
      if (this.record?.phase === "sending")
        this.record.phase = this.record.offerStored ? "partial" : "failed";
      if (this.record?.phase === "partial") this.emit(new TenderOfferPartial(purchReqId, this.missing()));
      else this.emit(new TenderOfferUpdated(offer));
    } catch (error) {
      log.error(error, "[TenderOfferCubit:init]");
      if (mine === this.generation) this.emit(new TenderOfferFailure());
    }
  }

  /** An edit of the form: kept at once, on the device too (a restart may come at any moment). */
  editForm(change: Partial<OfferDraft>): void {
    const purchReqId = this.offer.purchReqId;
    if (purchReqId === undefined || this.sendingFor === purchReqId) return;
    this.values = { ...this.values, ...change };
    OfferDrafts.write(purchReqId, { ...this.values, send: this.record });
    if (this.state instanceof TenderOfferUpdated) this.emit(new TenderOfferUpdated(this.offer));
  }

  /** The failed send's page goes back to the form it came from. */
  backToForm(): void {
    if (this.state instanceof TenderOfferFailure && this.state.during === "send")
      this.emit(new TenderOfferUpdated(this.offer));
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

  /** True while a send is on its way; a second one is not started. */
  get isSending(): boolean {
    return this.sendingFor !== undefined;
  }

  /** Why the last send failed, for the page's notice. */
  get saveFailure(): unknown {
    return this.lastSaveError;
  }

  /** The names of the form's documents the server does not have yet. */
  private missing(): string[] {
    const taken = this.record?.taken ?? [];
    return this.values.documents.filter((d) => !taken.includes(d.path)).map((d) => d.name);
  }

  /**
   * A new id (kept with the form, so a retry and a restart reuse it), the offer, then its documents side by
   * side. Success comes once the server has every document; an offer stored without some of them stays with
   * its send, naming them, until a retry (`retryDocuments`) brings them in.
   */
  async saveOffer(offerJson: JsonMap, documents: readonly (TenderDocModel | undefined)[]): Promise<void> {
    if (this.sendingFor !== undefined) return;
    const purchReqId = typeof offerJson.PurchReqId === "number" ? offerJson.PurchReqId : 0;
    this.sendingFor = purchReqId;
    const mine = ++this.generation;
    // The outcome goes to the form that is shown, even when another tender's form was prepared since.
    const mayEmit = () => mine === this.generation || this.isShown(purchReqId);
    const record: OfferSendRecord = (this.recordTender === purchReqId ? this.record : undefined) ?? {
      fingerprint: fingerprintOf(offerJson),
      offerStored: false,
      taken: [],
      unclear: false,
      phase: "sending",
    };
    this.record = record;
    this.recordTender = purchReqId;
    if (!record.offerStored) record.fingerprint = fingerprintOf(offerJson);
    record.phase = "sending";
    const keep = () => {
      const kept = this.offer.purchReqId === purchReqId ? this.values : OfferDrafts.read(purchReqId);
      if (purchReqId !== 0) OfferDrafts.write(purchReqId, { ...(kept ?? EMPTY_FORM), send: record });
    };
    keep();
    this.lastSaveError = undefined;
    this.emit(new TenderOfferSending(purchReqId));
    try {
      if (!record.offerStored) {
        await this.storeOffer(offerJson, record, keep);
        record.offerStored = true;
        keep();
      }
      await this.sendDocuments(purchReqId, record, documents, keep, mayEmit);
    } catch (error) {
      log.error(error, "[TenderOfferCubit:saveOffer]");
      this.lastSaveError = error;
      record.phase = "failed";
      keep();
      this.sendingFor = undefined;
      this.outcome(new TenderOfferFailure(refusalOf(error), "send", purchReqId), mayEmit);
    } finally {
      if (this.sendingFor === purchReqId) this.sendingFor = undefined;
    }
  }

  /** The offer itself under its reserved id; an id the server does not take (409) is replaced once. */
  private async storeOffer(offerJson: JsonMap, record: OfferSendRecord, keep: () => void): Promise<void> {
    const reserve = async () => {
      // An id of 0 is no reservation: the server gives each such send its own id.
      const id = await this.repository.getPurchReqSpecServId();
      record.reservedId = id === 0 ? undefined : id;
      keep();
      return id;
    };
    // Same key, so it keeps its first place in the object.
    const body = (id: number): JsonMap => ({ ...offerJson, PurchReqSpecServId: id });
    const id = record.reservedId ?? (await reserve());
    try {
      await this.repository.saveOfferTender(body(id));
    } catch (error) {
      if (!isConflict(error)) throw error;
      // The id may be stale or another's; a refusal of the offer itself comes again and is shown.
      log.warn("[TenderOfferCubit:saveOffer] the reserved id was refused; reserving a new one");
      await this.repository.saveOfferTender(body(await reserve()));
    }
  }

  private async sendDocuments(
    purchReqId: number,
    record: OfferSendRecord,
    documents: readonly (TenderDocModel | undefined)[],
    keep: () => void,
    mayEmit: () => boolean,
  ): Promise<void> {
    const listed = documents.filter((d): d is TenderDocModel => d !== undefined);
    if (record.unclear) {
      // An earlier upload got no answer: what the server holds counts as sent.
      const held = (await this.repository.offerDocNames(purchReqId)).map(comparable);
      for (const d of listed) {
        if (record.taken.includes(d.linkDocum)) continue;
        const at = held.indexOf(comparable(d.fileName ?? ""));
        if (at < 0) continue;
        held.splice(at, 1);
        record.taken.push(d.linkDocum);
      }
      record.unclear = false;
      keep();
    }
    const left = listed.filter((d) => !record.taken.includes(d.linkDocum));
    let cause: unknown;
    const gone: string[] = [];
    await Promise.all(
      left.map(async (d) => {
        const outcome = await this.repository.sendOfferDoc(d);
        if (outcome.kind === "taken") record.taken.push(d.linkDocum);
        else {
          if (outcome.kind === "lost") record.unclear = true;
          if (outcome.kind === "missing") gone.push(d.fileName ?? "");
          cause = outcome.error ?? cause;
        }
        keep();
      }),
    );
    const missing = listed.filter((d) => !record.taken.includes(d.linkDocum)).map((d) => d.fileName ?? "");
    this.sendingFor = undefined;
    if (missing.length === 0) {
      this.record = undefined;
      if (purchReqId !== 0) OfferDrafts.drop(purchReqId);
      localFiles().forget(listed.map((d) => d.linkDocum));
      this.outcome(new TenderOfferSuccess([], purchReqId), mayEmit);
      return;
    }
    record.phase = "partial";
    keep();
    this.lastSaveError = cause;
    this.outcome(new TenderOfferPartial(purchReqId, missing, cause, gone), mayEmit);
  }

  /** The documents of a stored offer that the server does not have yet, sent again. */
  async retryDocuments(): Promise<void> {
    const offer = this.offer;
    const purchReqId = offer.purchReqId;
    if (purchReqId === undefined || !this.record?.offerStored) return;
    const docs = this.values.documents.map(
      (file) =>
        new TenderDocModel({ purchReqId, linkDocum: file.path, fileName: file.name, fileType: "pdf" }),
    );
    await this.saveOffer({ PurchReqId: purchReqId }, docs);
  }

  /** Sign-out: nothing of a form stays in memory. */
  clear(): void {
    this.generation++;
    this.offer = new TenderOfferModel();
    this.values = EMPTY_FORM;
    this.record = undefined;
    this.recordTender = undefined;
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
