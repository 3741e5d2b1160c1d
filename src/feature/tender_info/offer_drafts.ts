// The offer form as it is being filled, and its send, kept on the device per tender, so that a restart (or
// Android ending the app while the file picker is open) finds it as it was, and a send cut off part-way goes on
// where it stopped. Dropped once the server has everything, and at sign-out.
import type { PickedFile } from "../../platform/pickers";
import { log } from "../../util/log";

export interface OfferDraft {
  fields: Record<string, string>;
  amounts: { cost: string; prePay: string; percentage: number };
  start?: string;
  end?: string;
  vat: boolean;
  completeWork: boolean;
  /** The company-age date, when one was picked. */
  picked?: string;
  documents: PickedFile[];
  /** The send of this form, once one has begun: written after each of its steps. */
  send?: OfferSendRecord;
}

/** What the server holds of an offer's send: its reserved id, the offer itself, the documents taken. */
export interface OfferSendRecord {
  /** The offer's fields as they went out. */
  fingerprint: string;
  reservedId?: number;
  offerStored: boolean;
  /** The paths of the documents the server has. */
  taken: string[];
  /** A document upload got no answer: the server's list is read before any is sent again. */
  unclear: boolean;
  /** "sending" while it runs (after a restart: it was cut off); "partial": the offer is in, documents not. */
  phase: "sending" | "failed" | "partial";
}

function readSend(value: unknown): OfferSendRecord | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const o = value as Record<string, unknown>;
  const phase = o.phase === "sending" || o.phase === "failed" || o.phase === "partial" ? o.phase : "failed";
  return {
    fingerprint: isText(o.fingerprint) ? o.fingerprint : "",
    reservedId:
      typeof o.reservedId === "number" && Number.isSafeInteger(o.reservedId) ? o.reservedId : undefined,
    offerStored: o.offerStored === true,
    taken: Array.isArray(o.taken) ? o.taken.filter(isText) : [],
    unclear: o.unclear === true,
    phase,
  };
}

const PREFIX = "vexa.offer_draft.";

const isText = (v: unknown): v is string => typeof v === "string";

function store(): Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function readDraft(value: unknown): OfferDraft | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const o = value as Record<string, unknown>;
  const fields = (typeof o.fields === "object" && o.fields !== null ? o.fields : {}) as Record<
    string,
    unknown
  >;
  const a = (typeof o.amounts === "object" && o.amounts !== null ? o.amounts : {}) as Record<string, unknown>;
  const docs = Array.isArray(o.documents) ? o.documents : [];
  return {
    fields: Object.fromEntries(Object.entries(fields).filter((e): e is [string, string] => isText(e[1]))),
    amounts: {
      cost: isText(a.cost) ? a.cost : "",
      prePay: isText(a.prePay) ? a.prePay : "",
      percentage: typeof a.percentage === "number" ? a.percentage : -1,
    },
    start: isText(o.start) ? o.start : undefined,
    end: isText(o.end) ? o.end : undefined,
    vat: o.vat === true,
    completeWork: o.completeWork === true,
    picked: isText(o.picked) ? o.picked : undefined,
    documents: docs
      .map((d) => (d ?? {}) as Record<string, unknown>)
      .filter((d) => isText(d.path) && isText(d.name))
      .map((d) => ({ path: d.path as string, name: d.name as string })),
    send: readSend(o.send),
  };
}

export const OfferDrafts = {
  read(purchReqId: number): OfferDraft | undefined {
    try {
      const text = store()?.getItem(PREFIX + String(purchReqId));
      return text ? readDraft(JSON.parse(text)) : undefined;
    } catch {
      return undefined;
    }
  },

  write(purchReqId: number, draft: OfferDraft): void {
    try {
      store()?.setItem(PREFIX + String(purchReqId), JSON.stringify(draft));
    } catch (error) {
      log.warn(`[OfferDrafts] not kept: ${String(error)}`);
    }
  },

  drop(purchReqId: number): void {
    try {
      store()?.removeItem(PREFIX + String(purchReqId));
    } catch {
      // Nothing kept.
    }
  },

  dropAll(): void {
    const s = store();
    if (!s) return;
    try {
      const keys = Array.from({ length: s.length }, (_, i) => s.key(i)).filter(
        (k): k is string => k !== null && k.startsWith(PREFIX),
      );
      for (const k of keys) s.removeItem(k);
    } catch {
      // Nothing kept.
    }
  },
};
