import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import { clock } from "../../../util/clock";
import { CreateTenderModel } from "../../../models/create_tender_model";
import { TenderDocModel } from "../../../models/tender_doc_model";
import { formatStandardDateTime } from "../../../models/json_read";
import { baseName, localFiles } from "../../../platform/local_files";
import { failureOf } from "../../../repository/request_failure";
import { answerLost } from "../../../util/write_outcome";
import { NoLocalFileError } from "../repository/create_tender_repository";
import type { UserManager } from "../../../managers/user_manager";
import type { CreateTenderRepository } from "../repository/create_tender_repository";
import { WizardStore, type Typed } from "./wizard_store";
import {
  CreateTenderFailure,
  CreateTenderInitial,
  CreateTenderLoading,
  CreateTenderPreview,
  CreateTenderSuccess,
  CreateTenderUpdated,
  CreateTenderWaiting,
  type CreateTenderState,
} from "./create_tender_state";

export * from "./create_tender_state";

/** The server refused the reserved id, and a new one as well. */
class IdRefusedError extends Error {
  constructor() {
    super("The reserved tender id was refused twice");
    this.name = "IdRefusedError";
  }
}

/** A file the draft lists is no longer on the device. */
export class MissingFileError extends Error {
  constructor(readonly fileName: string) {
    super(`The file ${fileName} is gone`);
    this.name = "MissingFileError";
  }
}

const ID_REFUSED = "Сервер не принял номер тендера, новый номер тоже не подошёл. Попробуйте позже.";

/** The failure's text: a missing file is named, an id refused twice says so; anything else is "ERROR". */
function failureText(error: unknown): string {
  if (error instanceof MissingFileError)
    return `Файл «${error.fileName}» не найден на устройстве. Удалите его и добавьте снова.`;
  if (error instanceof IdRefusedError) return ID_REFUSED;
  return "ERROR";
}

const isConflict = (error: unknown) => {
  const failure = failureOf(error);
  return failure?.kind === "status" && failure.status === 409;
};

// Names as a server keeps them: letters, digits, dot, dash, space and underscore; the rest is replaced.
const comparable = (name: string) => name.normalize("NFC").replace(/[^\p{L}\p{N}._ -]/gu, "_");

/** The fields of the tender record, as they go out. */
function fingerprintOf(draft: CreateTenderModel): string {
  const { PurchReqId: _id, ...fields } = draft.toJson();
  return JSON.stringify(fields);
}

/** The first photo the draft lists more often than the server has taken it. */
function unsentPhoto(draft: CreateTenderModel): string | undefined {
  const left = [...draft.stored.photos];
  for (const path of draft.photoPaths) {
    const at = left.indexOf(path);
    if (at < 0) return path;
    left.splice(at, 1);
  }
  return undefined;
}

class NoTenderIdError extends Error {
  constructor(value: unknown) {
    super(`The create answer holds no integer PurchReqId: ${JSON.stringify(value) ?? "undefined"}`);
    this.name = "NoTenderIdError";
  }
}

/** The draft of a new tender, filled by the wizard, and its sending. Lives as long as the process. */
export class CreateTenderCubit extends Cubit<CreateTenderState> {
  private model = new CreateTenderModel();
  // The draft whose send runs, and the send itself; drafts sent meanwhile wait for it.
  private sendingDraft: CreateTenderModel | undefined;
  private running: Promise<void> | undefined;
  private readonly waiting = new Set<CreateTenderModel>();

  // The step on top and what steps 1 to 3 hold before their "Далее"; kept on the device with the draft.
  private step = 0;
  private typed: Record<number, Typed> = {};
  // After a send or "Отменить" the wizard's pages go away; nothing of them is kept any more.
  private finished = false;

  constructor(
    private readonly repository: CreateTenderRepository,
    private readonly users: UserManager,
    private readonly kept: WizardStore = new WizardStore(),
  ) {
    super(new CreateTenderInitial());
  }

  private persist(): void {
    if (this.finished) return;
    if (this.step < 1) this.kept.drop();
    else this.kept.write({ step: this.step, draft: this.model, typed: this.typed });
  }

  /** A step page is on top. */
  enterStep(step: number): void {
    this.finished = false;
    this.step = step;
    this.persist();
  }

  /** A step page has gone (back, or the wizard left). */
  leaveStep(step: number): void {
    if (this.step !== step) return;
    this.step = step - 1;
    this.persist();
  }

  /** What a step holds before its "Далее", kept as it is edited. */
  keepTyping(step: number, values: Typed): void {
    this.typed = { ...this.typed, [step]: values };
    this.persist();
  }

  typedAt(step: number): Typed | undefined {
    return this.typed[step];
  }

  /**
   * After a restart: takes back the draft kept on the device, once, if this process has none of its own.
   * Gives the step to return to (0 when there is nothing).
   */
  restoreKept(): number {
    if (this.step > 0 || this.model.purchReqName !== undefined) return 0;
    const kept = this.kept.read();
    // A send cut off by the restart: its record is newer than the wizard's when it is the same draft, and the
    // only one left when the wizard had gone on.
    const send = this.sendingDraft ? undefined : this.kept.sends().read();
    const sameDraft = send && kept && send.draft.purchReqId === kept.draft.purchReqId;
    if (send && (!kept || sameDraft)) {
      if (send.draft.stored.phase === "sending") send.draft.stored.phase = "failed";
      this.model = send.draft;
      this.typed = kept?.typed ?? {};
      this.step = kept?.step ?? 4;
      this.kept.sends().drop();
      this.persist();
      return this.step;
    }
    if (send) {
      log.warn(`[Create_Tender_Cubit] an earlier send of tender ${send.draft.purchReqId ?? ""} was cut off`);
      this.kept.sends().drop();
    }
    if (!kept) return 0;
    this.model = kept.draft;
    this.typed = kept.typed;
    this.step = kept.step;
    return kept.step;
  }

  get draft(): CreateTenderModel {
    return this.model;
  }

  /** True while this draft's send is under way (or waits for another's): a second one is not started. */
  get isSending(): boolean {
    return this.sendingDraft === this.model || this.waiting.has(this.model);
  }

  /** True while the send of another draft than the one in the wizard runs. */
  get earlierSendRuns(): boolean {
    return this.sendingDraft !== undefined && this.sendingDraft !== this.model;
  }

  /**
   * Once the tender record is stored its fields cannot change (no request updates a tender); nor while its
   * send runs, which may store it any moment.
   */
  get recordStored(): boolean {
    return this.model.stored.tenderId !== undefined || this.isSending;
  }

  /**
   * The wizard opened anew while its draft's send runs: it starts a new draft, and the send goes on with its
   * own. True when that happened, so the page can say a send is under way.
   */
  startAnother(): boolean {
    if (!this.isSending) return false;
    this.model = new CreateTenderModel();
    this.typed = {};
    this.step = 0;
    this.finished = false;
    // The wizard's record on the device is the new draft's from now on; the send keeps its own.
    this.persist();
    return true;
  }

  private update(op: string, change: (draft: CreateTenderModel) => void): void {
    try {
      change(this.model);
      this.persist();
      this.emit(new CreateTenderUpdated());
    } catch (error) {
      log.error(error, `[Create_Tender_Cubit:${op}]`);
    }
  }

  /**
   * Every pass through step 1 starts a new draft, except once its tender record is stored: that draft is the
   * tender, and only its files can still change (no request updates a tender).
   */
  setStep1(categoryId: number, purchReqName: string): void {
    if (this.recordStored) return;
    this.update("setStep1", () => {
      this.model = new CreateTenderModel({ categoryId, purchReqName, userId: this.users.user.userId });
      // The later steps start from the new draft, not from what an earlier pass typed.
      this.typed = { 1: this.typed[1] ?? {} };
    });
  }

  setStep2(regionId: string, deliveryAddress: string): void {
    if (this.recordStored) return;
    this.update("setStep2", (d) => {
      d.regionId = regionId;
      d.deliveryAddress = deliveryAddress;
    });
  }

  setStep3(purchBegDate: Date, endDate: Date): void {
    if (this.recordStored) return;
    this.update("setStep3", (d) => {
      d.purchBegDate = purchBegDate;
      d.endDate = endDate;
    });
  }

  setStep4(description: string): void {
    if (this.recordStored) return;
    this.update("setStep4", (d) => {
      d.description = description;
    });
  }

  setPreViewImage(path: string): void {
    this.update("setPreViewImage", (d) => {
      d.photoPaths = [...d.photoPaths, path];
    });
  }

  /** The photo removal of step 4: the first entry with this path goes. */
  deletePreViewImage(path: string): void {
    this.update("deletePreViewImage", (d) => {
      const at = d.photoPaths.indexOf(path);
      if (at >= 0) d.photoPaths = d.photoPaths.filter((_, i) => i !== at);
      if (!d.photoPaths.includes(path)) localFiles().forget([path]);
    });
  }

  /** One entry per pick: the picked file's path, and the names of the pick joined. */
  setDocument(path: string, names: readonly string[]): void {
    this.update("setDocument", (d) => {
      const entry = new TenderDocModel({
        fileName: names.join(", "),
        fileType: "pdf",
        linkDocum: path,
        creationTime: formatStandardDateTime(clock.now()),
      });
      d.documents = [...d.documents, entry];
    });
  }

  /** Removes this entry (not a position: the page's rows and the draft's list need not line up). */
  deleteDocument(entry: TenderDocModel): void {
    this.update("deleteDocument", (d) => {
      d.documents = d.documents.filter((doc) => doc !== entry);
      if (!d.documents.some((doc) => doc.linkDocum === entry.linkDocum))
        localFiles().forget([entry.linkDocum]);
    });
  }

  preview(): void {
    this.emit(new CreateTenderLoading());
    try {
      this.model.companyId = this.users.user.companyId;
      this.emit(new CreateTenderPreview(this.model));
    } catch (error) {
      log.error(error, "[Create_Tender_Cubit:preview]");
      this.emit(new CreateTenderFailure("ERROR"));
    }
  }

  /**
   * The id, the tender, each photo, then each document, one after the other. Files the server refuses do not
   * stop the send; they are named in the success so the customer learns the tender went without them. The
   * reserved id and what the server has taken stay with the draft, and go to the device after every step: a
   * retry after a failure (or an answer that never came, or a restart) asks for no new id and sends only what is
   * missing, so it never makes a second tender. A draft sent while another one's send runs waits for it.
   */
  async save(): Promise<void> {
    const draft = this.model;
    if (this.sendingDraft === draft || this.waiting.has(draft)) return;
    if (this.running) {
      this.waiting.add(draft);
      this.emit(new CreateTenderWaiting(draft));
      while (this.running) await this.running;
      this.waiting.delete(draft);
      // "Отменить" (or a sign-out) while it waited: nothing to send any more.
      if (draft !== this.model) return;
    }
    const run = this.send(draft);
    this.running = run;
    try {
      await run;
    } finally {
      if (this.running === run) this.running = undefined;
    }
  }

  private async send(draft: CreateTenderModel): Promise<void> {
    this.sendingDraft = draft;
    const stored = draft.stored;
    this.lastSaveError = undefined;
    this.emit(new CreateTenderLoading());
    try {
      log.info(`[Create_Tender_Cubit:save] ${JSON.stringify(draft.toJson())}`);
      stored.phase = "sending";
      this.keepSend(draft);
      if (draft.purchReqId === undefined) {
        draft.purchReqId = await this.repository.getPurchReqId();
        this.keepSend(draft);
      }
      let createdId: unknown = stored.tenderId;
      if (stored.tenderId === undefined) {
        createdId = await this.create(draft);
        if (typeof createdId === "number" && Number.isSafeInteger(createdId)) {
          stored.tenderId = createdId;
          stored.fingerprint = fingerprintOf(draft);
          this.keepSend(draft);
        }
      }
      const purchReqId = draft.purchReqId;
      if (stored.unclear) await this.readBack(draft, purchReqId);
      // Until every file the draft lists is in: files added on step 4 while the send runs go too.
      for (;;) {
        const path = unsentPhoto(draft);
        if (path !== undefined) {
          const answer = await this.upload(draft, baseName(path), () =>
            this.repository.setPhoto(path, purchReqId),
          );
          stored.photos.push(path);
          if (answer === "e") stored.refused.push(baseName(path));
          this.keepSend(draft);
          continue;
        }
        const doc = draft.documents.find((d) => !stored.documents.includes(d.linkDocum));
        if (doc === undefined) break;
        const answer = await this.upload(draft, doc.fileName ?? "", () =>
          this.repository.setDoc(doc, purchReqId),
        );
        stored.documents.push(doc.linkDocum);
        if (answer === "e") stored.refused.push(doc.fileName);
        this.keepSend(draft);
      }
      if (typeof createdId !== "number" || !Number.isSafeInteger(createdId))
        throw new NoTenderIdError(createdId);
      this.sendingDraft = undefined;
      this.kept.sends().drop();
      localFiles().forget([...draft.photoPaths, ...draft.documents.map((d) => d.linkDocum)]);
      const current = draft === this.model;
      if (current) this.finish();
      this.emit(new CreateTenderSuccess(createdId, [...stored.refused], draft));
      // The sent draft is the tender now: the next wizard starts from nothing.
      if (current && this.model === draft) this.model = new CreateTenderModel();
    } catch (error) {
      log.error(error, "[Create_Tender_Cubit:save]");
      this.lastSaveError = error;
      this.sendingDraft = undefined;
      stored.phase = "failed";
      this.keepSend(draft);
      this.emit(new CreateTenderFailure(failureText(error), draft));
    } finally {
      if (this.sendingDraft === draft) this.sendingDraft = undefined;
    }
  }

  /** The create; a reserved id the server does not take as this account's (409) is replaced once. */
  private async create(draft: CreateTenderModel): Promise<unknown> {
    try {
      return await this.repository.saveNewTender(draft.toJson());
    } catch (error) {
      if (!isConflict(error)) throw error;
      log.warn("[Create_Tender_Cubit:save] the reserved id was refused; reserving a new one");
      draft.purchReqId = await this.repository.getPurchReqId();
      this.keepSend(draft);
      try {
        return await this.repository.saveNewTender(draft.toJson());
      } catch (again) {
        throw isConflict(again) ? new IdRefusedError() : again;
      }
    }
  }

  /** One file's upload; a missing local file is named, a lost answer makes the server's lists worth reading. */
  private async upload(draft: CreateTenderModel, name: string, send: () => Promise<"s" | "e">) {
    try {
      return await send();
    } catch (error) {
      if (error instanceof NoLocalFileError || failureOf(error)?.kind === "missingFile")
        throw new MissingFileError(name);
      if (answerLost(error)) {
        draft.stored.unclear = true;
        this.keepSend(draft);
      }
      throw error;
    }
  }

  /** After an upload that got no answer: what the server holds counts as sent, so nothing goes twice. */
  private async readBack(draft: CreateTenderModel, purchReqId: number): Promise<void> {
    const stored = draft.stored;
    const take = (held: string[], sent: string[], listed: { path: string; name: string }[]) => {
      const left = held.map(comparable);
      const drop = (name: string) => {
        const at = left.indexOf(comparable(name));
        if (at < 0) return false;
        left.splice(at, 1);
        return true;
      };
      const byPath = new Map(listed.map((l) => [l.path, l.name]));
      for (const path of sent) drop(byPath.get(path) ?? baseName(path));
      for (const l of listed) if (!sent.includes(l.path) && drop(l.name)) sent.push(l.path);
    };
    take(
      await this.repository.storedNames("photos", purchReqId),
      stored.photos,
      draft.photoPaths.map((path) => ({ path, name: baseName(path) })),
    );
    take(
      await this.repository.storedNames("documents", purchReqId),
      stored.documents,
      draft.documents.map((d) => ({ path: d.linkDocum, name: baseName(d.linkDocum) })),
    );
    stored.unclear = false;
    this.keepSend(draft);
  }

  /** After every step of a send: the draft's record on the device, beside the wizard's own when it moved on. */
  private keepSend(draft: CreateTenderModel): void {
    const snapshot = { step: 4, draft, typed: {} };
    if (draft === this.model && !this.finished) this.persist();
    this.kept.sends().write(snapshot);
  }

  private lastSaveError: unknown;

  /** Why the last send failed, for the page's notice. */
  get saveFailure(): unknown {
    return this.lastSaveError;
  }

  private finish(): void {
    this.finished = true;
    this.step = 0;
    this.typed = {};
    this.kept.drop();
  }

  /** "Отменить", and sign-out: the draft goes, here and on the device (a send under way goes on). */
  clear(): void {
    const dropped = this.model;
    this.model = new CreateTenderModel();
    this.finish();
    if (dropped === this.sendingDraft) return;
    this.kept.sends().drop();
    localFiles().forget([...dropped.photoPaths, ...dropped.documents.map((d) => d.linkDocum)]);
  }
}
