// The tender wizard's draft kept on the device as it is edited, so that a restart (or Android ending the app
// while a picker is open) brings the user back to the same step with what they typed. Dropped on "Отменить", on
// a successful send and at sign-out.
import { CreateTenderModel } from "../../../models/create_tender_model";
import { TenderDocModel } from "../../../models/tender_doc_model";
import type { TextStore } from "../../tender_info/saved_tenders";
import { log } from "../../../util/log";

const KEY = "vexa.tender_draft";
/** The draft under send, when the wizard has gone on to another one (or left) while it runs. */
export const SEND_KEY = "vexa.tender_send";

/** What a step holds before its "Далее" puts it into the draft. */
export type Typed = Record<string, string | number | undefined>;

export interface WizardSnapshot {
  /** The step on top (1 to 4). */
  step: number;
  draft: CreateTenderModel;
  typed: Record<number, Typed>;
}

function browserStore(): TextStore | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

const dateText = (d: Date | undefined) => (d ? d.toISOString() : undefined);
const dateOf = (v: unknown) =>
  typeof v === "string" && !Number.isNaN(Date.parse(v)) ? new Date(v) : undefined;
const textOf = (v: unknown) => (typeof v === "string" ? v : undefined);
const intOf = (v: unknown) => (typeof v === "number" && Number.isSafeInteger(v) ? v : undefined);
const texts = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : []);

export class WizardStore {
  constructor(
    private readonly store: TextStore | undefined = browserStore(),
    private readonly key: string = KEY,
  ) {}

  /** The record of the draft under send, beside the wizard's own. */
  sends(): WizardStore {
    return new WizardStore(this.store, SEND_KEY);
  }

  write(snapshot: WizardSnapshot): void {
    const d = snapshot.draft;
    const record = {
      step: snapshot.step,
      typed: snapshot.typed,
      draft: {
        purchReqId: d.purchReqId,
        purchReqName: d.purchReqName,
        purchBegDate: dateText(d.purchBegDate),
        endDate: dateText(d.endDate),
        regionId: d.regionId,
        description: d.description,
        categoryId: d.categoryId,
        deliveryAddress: d.deliveryAddress,
        companyId: d.companyId,
        userId: d.userId,
        photoPaths: d.photoPaths,
        documents: d.documents.map((doc) => ({
          fileName: doc.fileName,
          linkDocum: doc.linkDocum,
          creationTime: doc.creationTime,
        })),
        stored: d.stored,
      },
    };
    try {
      this.store?.setItem(this.key, JSON.stringify(record));
    } catch (error) {
      log.warn(`[WizardStore] not kept: ${String(error)}`);
    }
  }

  read(): WizardSnapshot | undefined {
    try {
      const text = this.store?.getItem(this.key);
      if (!text) return undefined;
      const o = JSON.parse(text) as Record<string, unknown>;
      const d = (o.draft ?? {}) as Record<string, unknown>;
      const step = intOf(o.step);
      if (step === undefined || step < 1 || step > 4) return undefined;
      const stored = (d.stored ?? {}) as Record<string, unknown>;
      const draft = new CreateTenderModel({
        purchReqId: intOf(d.purchReqId),
        purchReqName: textOf(d.purchReqName),
        purchBegDate: dateOf(d.purchBegDate),
        regionId: textOf(d.regionId),
        description: textOf(d.description),
        categoryId: intOf(d.categoryId),
        deliveryAddress: textOf(d.deliveryAddress),
        companyId: intOf(d.companyId),
        userId: textOf(d.userId),
        photoPaths: texts(d.photoPaths),
        documents: (Array.isArray(d.documents) ? d.documents : []).map((x) => {
          const doc = (x ?? {}) as Record<string, unknown>;
          return new TenderDocModel({
            fileName: textOf(doc.fileName),
            fileType: "pdf",
            linkDocum: textOf(doc.linkDocum),
            creationTime: textOf(doc.creationTime),
          });
        }),
        stored: {
          tenderId: intOf(stored.tenderId),
          photos: texts(stored.photos),
          documents: texts(stored.documents),
          refused: texts(stored.refused),
          fingerprint: textOf(stored.fingerprint),
          unclear: stored.unclear === true,
          phase: stored.phase === "sending" || stored.phase === "failed" ? stored.phase : undefined,
        },
      });
      draft.endDate = dateOf(d.endDate);
      const typed = (typeof o.typed === "object" && o.typed !== null ? o.typed : {}) as Record<number, Typed>;
      return { step, draft, typed };
    } catch (error) {
      log.warn(`[WizardStore] unreadable: ${String(error)}`);
      return undefined;
    }
  }

  drop(): void {
    try {
      this.store?.removeItem(this.key);
    } catch {
      // Nothing kept, nothing to drop.
    }
  }
}
