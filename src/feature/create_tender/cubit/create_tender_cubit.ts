import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import { clock } from "../../../util/clock";
import { CreateTenderModel } from "../../../models/create_tender_model";
import { TenderDocModel } from "../../../models/tender_doc_model";
import { formatStandardDateTime } from "../../../models/json_read";
import { baseName } from "../../../platform/local_files";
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
  type CreateTenderState,
} from "./create_tender_state";

export * from "./create_tender_state";

class NoTenderIdError extends Error {
  constructor(value: unknown) {
    super(`The create answer holds no integer PurchReqId: ${JSON.stringify(value) ?? "undefined"}`);
    this.name = "NoTenderIdError";
  }
}

/** The draft of a new tender, filled by the wizard, and its sending. Lives as long as the process. */
export class CreateTenderCubit extends Cubit<CreateTenderState> {
  private model = new CreateTenderModel();
  private sending = false;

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
    if (!kept) return 0;
    this.model = kept.draft;
    this.typed = kept.typed;
    this.step = kept.step;
    return kept.step;
  }

  get draft(): CreateTenderModel {
    return this.model;
  }

  /** True while a send is under way: a second one is not started. */
  get isSending(): boolean {
    return this.sending;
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

  /** Every pass through step 1 starts a new draft. */
  setStep1(categoryId: number, purchReqName: string): void {
    this.update("setStep1", () => {
      this.model = new CreateTenderModel({ categoryId, purchReqName, userId: this.users.user.userId });
      // The later steps start from the new draft, not from what an earlier pass typed.
      this.typed = { 1: this.typed[1] ?? {} };
    });
  }

  setStep2(regionId: string, deliveryAddress: string): void {
    this.update("setStep2", (d) => {
      d.regionId = regionId;
      d.deliveryAddress = deliveryAddress;
    });
  }

  setStep3(purchBegDate: Date, endDate: Date): void {
    this.update("setStep3", (d) => {
      d.purchBegDate = purchBegDate;
      d.endDate = endDate;
    });
  }

  setStep4(description: string): void {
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
   * reserved id and what the server has taken stay with the draft: a retry after a failure (or an answer that
   * never came) asks for no new id and sends only what is missing, so it never makes a second tender.
   */
  async save(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const draft = this.model;
    const stored = draft.stored;
    this.emit(new CreateTenderLoading());
    try {
      log.info(`[Create_Tender_Cubit:save] ${JSON.stringify(draft.toJson())}`);
      draft.purchReqId ??= await this.repository.getPurchReqId();
      const purchReqId = draft.purchReqId;
      let createdId: unknown = stored.tenderId;
      if (stored.tenderId === undefined) {
        createdId = await this.repository.saveNewTender(draft.toJson());
        if (typeof createdId === "number" && Number.isSafeInteger(createdId)) stored.tenderId = createdId;
      }
      const photosLeft = [...stored.photos];
      for (const path of [...draft.photoPaths]) {
        const at = photosLeft.indexOf(path);
        if (at >= 0) {
          photosLeft.splice(at, 1);
          continue;
        }
        const answer = await this.repository.setPhoto(path, purchReqId);
        stored.photos.push(path);
        if (answer === "e") stored.refused.push(baseName(path));
      }
      for (const doc of [...draft.documents]) {
        if (stored.documents.includes(doc.linkDocum)) continue;
        const answer = await this.repository.setDoc(doc, purchReqId);
        stored.documents.push(doc.linkDocum);
        if (answer === "e") stored.refused.push(doc.fileName);
      }
      if (typeof createdId !== "number" || !Number.isSafeInteger(createdId))
        throw new NoTenderIdError(createdId);
      this.finish();
      this.emit(new CreateTenderSuccess(createdId, [...stored.refused]));
    } catch (error) {
      log.error(error, "[Create_Tender_Cubit:save]");
      this.lastSaveError = error;
      this.emit(new CreateTenderFailure("ERROR"));
    } finally {
      this.sending = false;
    }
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

  /** "Отменить", and sign-out: the draft goes, here and on the device. */
  clear(): void {
    this.model = new CreateTenderModel();
    this.finish();
  }
}
