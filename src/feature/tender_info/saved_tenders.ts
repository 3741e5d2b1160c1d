// The last tender pages opened, kept on the device so they can be read without a connection: the tender's own
// public record, its photos' addresses and its documents' names, never the files and nothing of the user's
// (the favourite mark is left out). Sign-out clears them.
import { TenderDetailModel } from "../../models/tender_detail_model";
import { TenderPhotoModel } from "../../models/tender_photo_model";
import { TenderDocModel } from "../../models/tender_doc_model";
import { log } from "../../util/log";
import { isNative } from "../../platform/native";
import { isWebLink } from "../../platform/external_links";
import { browserSavedPhotos, type SavedPhotos } from "./saved_photos";

export interface SavedTender {
  readonly tender: TenderDetailModel;
  readonly savedAt: Date;
}

/** Where the copies live: the page's local storage in the app; tests pass a map. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const KEY = "vexa.saved_tenders";
export const KEEP = 20;

interface Stored {
  savedAt: number;
  tender: unknown;
  /** The name of the tender's region when it was kept: after a restart offline, the region list is not there. */
  regionName?: string;
  photos: unknown[];
  docs: unknown[];
}

function browserStore(): TextStore | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export class SavedTenders {
  constructor(
    private readonly store: TextStore | undefined = browserStore(),
    /** The copies' photos, where the build can show them offline (the web build). */
    private readonly photos: SavedPhotos | undefined = browserSavedPhotos(isNative, store),
    /** The region's name as the reference list gives it now. */
    private readonly regionNameOf: (regionId: string) => string = () => "",
  ) {}

  private readAll(): Stored[] {
    try {
      const text = this.store?.getItem(KEY);
      const list: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(list) ? (list as Stored[]) : [];
    } catch {
      return [];
    }
  }

  private writeAll(list: Stored[]): void {
    try {
      this.store?.setItem(KEY, JSON.stringify(list));
    } catch (error) {
      // A full store only means fewer copies.
      log.warn(`[SavedTenders] not kept: ${String(error)}`);
    }
  }

  /** Keeps a copy of a tender as its page shows it now, newest first, at most twenty. */
  keep(tender: TenderDetailModel, at: Date): void {
    const id = tender.purchReqId;
    if (id === undefined) return;
    const record = { ...tender.toJson(), IsBasket: null };
    const regionName = tender.regionId ? this.regionNameOf(tender.regionId) : "";
    const entry: Stored = {
      savedAt: at.getTime(),
      tender: record,
      ...(regionName ? { regionName } : {}),
      photos: (tender.photos ?? []).map((p) => p.toJson()),
      docs: (tender.doc ?? []).flatMap((d) => (d ? [d.toJson()] : [])),
    };
    const others = this.readAll().filter((s) => (s.tender as { PurchReqId?: unknown })?.PurchReqId !== id);
    const all = [entry, ...others];
    this.writeAll(all.slice(0, KEEP));
    if (this.photos) {
      const urls = (tender.photos ?? []).flatMap((p) =>
        p.fileUrl && isWebLink(p.fileUrl) ? [p.fileUrl] : [],
      );
      void this.photos.keep(id, urls);
      const gone = all.slice(KEEP).map((s) => (s.tender as { PurchReqId?: unknown })?.PurchReqId);
      if (gone.length > 0) void this.photos.drop(gone.filter((g): g is number => typeof g === "number"));
    }
  }

  private read(stored: Stored): SavedTender | undefined {
    try {
      const tender = TenderDetailModel.fromJson(stored.tender);
      tender.photos = stored.photos.map(TenderPhotoModel.fromJson);
      tender.doc = stored.docs.map(TenderDocModel.fromJson);
      const savedAt = new Date(stored.savedAt);
      if (Number.isNaN(savedAt.getTime())) return undefined;
      return { tender, savedAt };
    } catch {
      return undefined;
    }
  }

  /** The readable copies, newest first; one that cannot be read is dropped. */
  list(): SavedTender[] {
    const all = this.readAll();
    const read = all.map((s) => this.read(s));
    if (read.some((r) => r === undefined)) this.writeAll(all.filter((_, i) => read[i] !== undefined));
    return read.filter((r): r is SavedTender => r !== undefined);
  }

  /** The name kept with a copy of a tender in this region; none when no copy has one. */
  regionName(regionId: string): string | undefined {
    for (const s of this.readAll()) {
      const t = s.tender as { RegionId?: unknown } | null;
      if (t?.RegionId === regionId && typeof s.regionName === "string" && s.regionName !== "")
        return s.regionName;
    }
    return undefined;
  }

  get(purchReqId: number): SavedTender | undefined {
    return this.list().find((s) => s.tender.purchReqId === purchReqId);
  }

  clear(): void {
    try {
      this.store?.removeItem(KEY);
    } catch {
      // Nothing kept, nothing to clear.
    }
    void this.photos?.clear();
  }
}
