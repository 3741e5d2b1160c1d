// The photos of the saved tender copies, kept beside them in the browser's cache storage so that a copy opened
// without a connection shows them (the web build's service worker answers a failed photo request from here).
// Bounded: a few photos per copy, a size limit per photo and for all; they go with their copy and at sign-out.
import { SAVED_PHOTOS_CACHE } from "../../pwa/saved_photos_cache";
import { log } from "../../util/log";
import type { TextStore } from "./saved_tenders";

export const PHOTOS_PER_COPY = 4;
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;
export const MAX_TOTAL_BYTES = 24 * 1024 * 1024;

const INDEX_KEY = "vexa.saved_photos";

export interface PhotoCache {
  put(url: string, photo: Blob): Promise<void>;
  delete(url: string): Promise<void>;
  clear(): Promise<void>;
}

/** A photo's bytes, or none when it cannot be had (no connection, an error answer, no CORS). */
export type FetchPhoto = (url: string) => Promise<Blob | undefined>;

interface Entry {
  id: number;
  photos: { url: string; bytes: number }[];
}

export class SavedPhotos {
  // One change at a time: a keep and the eviction or sign-out after it must not interleave.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly cache: PhotoCache,
    private readonly store: TextStore | undefined,
    private readonly fetchPhoto: FetchPhoto,
  ) {}

  private run(task: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(task).catch((error: unknown) => log.warn(`[SavedPhotos] ${String(error)}`));
    return this.queue;
  }

  private readIndex(): Entry[] {
    try {
      const list: unknown = JSON.parse(this.store?.getItem(INDEX_KEY) ?? "[]");
      return Array.isArray(list) ? (list as Entry[]) : [];
    } catch {
      return [];
    }
  }

  private writeIndex(list: Entry[]): void {
    try {
      this.store?.setItem(INDEX_KEY, JSON.stringify(list));
    } catch (error) {
      log.warn(`[SavedPhotos] index not kept: ${String(error)}`);
    }
  }

  /** Removes the photos no entry of the list refers to any more. */
  private async forget(gone: Entry[], kept: Entry[]): Promise<void> {
    const still = new Set(kept.flatMap((e) => e.photos.map((p) => p.url)));
    for (const url of new Set(gone.flatMap((e) => e.photos.map((p) => p.url))))
      if (!still.has(url)) await this.cache.delete(url);
  }

  /** Keeps the first photos of a copy just saved, newest first; the oldest copies' photos give way. */
  keep(id: number, urls: readonly string[]): Promise<void> {
    return this.run(async () => {
      const before = this.readIndex();
      // A photo kept already (the copy opened again) is not fetched again.
      const known = new Map(before.flatMap((e) => e.photos.map((p) => [p.url, p.bytes] as const)));
      const photos: Entry["photos"] = [];
      for (const url of new Set(urls)) {
        if (photos.length >= PHOTOS_PER_COPY) break;
        const bytes = known.get(url);
        if (bytes !== undefined) {
          photos.push({ url, bytes });
          continue;
        }
        const blob = await this.fetchPhoto(url);
        if (!blob || blob.size > MAX_PHOTO_BYTES) continue;
        await this.cache.put(url, blob);
        photos.push({ url, bytes: blob.size });
      }
      const others = before.filter((e) => e.id !== id);
      const list = [{ id, photos }, ...others];
      let total = 0;
      const kept = list.filter((e, i) => {
        total += e.photos.reduce((sum, p) => sum + p.bytes, 0);
        return i === 0 || total <= MAX_TOTAL_BYTES;
      });
      this.writeIndex(kept);
      await this.forget(
        before.filter((e) => !kept.some((k) => k.id === e.id) || e.id === id),
        kept,
      );
    });
  }

  /** The photos of copies that are no longer kept. */
  drop(ids: readonly number[]): Promise<void> {
    return this.run(async () => {
      const before = this.readIndex();
      const kept = before.filter((e) => !ids.includes(e.id));
      this.writeIndex(kept);
      await this.forget(
        before.filter((e) => ids.includes(e.id)),
        kept,
      );
    });
  }

  clear(): Promise<void> {
    return this.run(async () => {
      try {
        this.store?.removeItem(INDEX_KEY);
      } finally {
        await this.cache.clear();
      }
    });
  }

  /** The addresses kept now, by copy, newest first. */
  keptUrls(): [number, string[]][] {
    return this.readIndex().map((e) => [e.id, e.photos.map((p) => p.url)]);
  }
}

class BrowserPhotoCache implements PhotoCache {
  async put(url: string, photo: Blob): Promise<void> {
    const cache = await caches.open(SAVED_PHOTOS_CACHE);
    await cache.put(url, new Response(photo, { headers: { "Content-Type": photo.type } }));
  }

  async delete(url: string): Promise<void> {
    await (await caches.open(SAVED_PHOTOS_CACHE)).delete(url);
  }

  async clear(): Promise<void> {
    await caches.delete(SAVED_PHOTOS_CACHE);
  }
}

async function fetchPhoto(url: string): Promise<Blob | undefined> {
  try {
    const answer = await fetch(url, { mode: "cors", credentials: "omit" });
    if (!answer.ok || !(answer.headers.get("Content-Type") ?? "").startsWith("image/")) return undefined;
    const declared = Number(answer.headers.get("Content-Length") ?? "0");
    if (declared > MAX_PHOTO_BYTES) return undefined;
    return await answer.blob();
  } catch {
    return undefined;
  }
}

/**
 * Only the web build keeps photos: its service worker is what shows them offline. The Android app has no such
 * worker (its files are on the device), and a browser without cache storage keeps none.
 */
export function browserSavedPhotos(native: boolean, store: TextStore | undefined): SavedPhotos | undefined {
  if (native || typeof caches === "undefined" || typeof navigator === "undefined") return undefined;
  if (!("serviceWorker" in navigator)) return undefined;
  return new SavedPhotos(new BrowserPhotoCache(), store, fetchPhoto);
}
