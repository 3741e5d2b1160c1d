import { describe, expect, it } from "vitest";
import {
  MAX_PHOTO_BYTES,
  MAX_TOTAL_BYTES,
  PHOTOS_PER_COPY,
  SavedPhotos,
  type PhotoCache,
} from "./saved_photos";
import { SavedTenders } from "./saved_tenders";
import { memoryTextStore } from "./text_store.testing";
import { TenderDetailModel } from "../../models/tender_detail_model";
import { TenderPhotoModel } from "../../models/tender_photo_model";

/** The cache as a map; photo sizes are read from the address ("…?bytes=N"), a missing one fails. */
function world() {
  const cached = new Map<string, Blob>();
  const cache: PhotoCache = {
    put: async (url, photo) => void cached.set(url, photo),
    delete: async (url) => void cached.delete(url),
    clear: async () => cached.clear(),
  };
  const fetchPhoto = async (url: string) => {
    const bytes = Number(new URL(url).searchParams.get("bytes") ?? "-1");
    return bytes < 0 ? undefined : new Blob([new Uint8Array(bytes)], { type: "image/jpeg" });
  };
  const photos = new SavedPhotos(cache, memoryTextStore(), fetchPhoto);
  return { cached, photos };
}

const url = (name: string, bytes = 1000) => `https://files.example/${name}.jpg?bytes=${bytes}`;

describe("saved copies' photos", () => {
  it("keeps the first few photos of a copy, each once, and not one too large or that fails", async () => {
    const { cached, photos } = world();
    const many = Array.from({ length: PHOTOS_PER_COPY + 2 }, (_, i) => url(`p${i}`));
    await photos.keep(1, [
      url("big", MAX_PHOTO_BYTES + 1),
      many[0],
      many[0],
      "https://files.example/x.jpg",
      ...many,
    ]);
    expect(photos.keptUrls()).toEqual([[1, many.slice(0, PHOTOS_PER_COPY)]]);
    expect([...cached.keys()]).toEqual(many.slice(0, PHOTOS_PER_COPY));
  });

  it("fetches a photo once, however often its copy is kept again", async () => {
    const fetched: string[] = [];
    const cached = new Map<string, Blob>();
    const photos = new SavedPhotos(
      {
        put: async (u, p) => void cached.set(u, p),
        delete: async (u) => void cached.delete(u),
        clear: async () => cached.clear(),
      },
      memoryTextStore(),
      async (u) => (fetched.push(u), new Blob(["x"], { type: "image/png" })),
    );
    await photos.keep(1, [url("a"), url("b")]);
    await photos.keep(1, [url("a"), url("b")]);
    await photos.keep(2, [url("b"), url("c")]);
    expect(fetched).toEqual([url("a"), url("b"), url("c")]);
    expect([...cached.keys()].sort()).toEqual([url("a"), url("b"), url("c")]);
  });

  it("lets the oldest copies' photos go when all of them together grow too large", async () => {
    const { cached, photos } = world();
    // Each copy a third of the whole.
    const third = (id: number) =>
      Array.from({ length: PHOTOS_PER_COPY }, (_, i) =>
        url(`c${id}-${i}`, MAX_TOTAL_BYTES / 3 / PHOTOS_PER_COPY),
      );
    expect(MAX_TOTAL_BYTES / 3 / PHOTOS_PER_COPY).toBeLessThanOrEqual(MAX_PHOTO_BYTES);
    for (const id of [1, 2, 3, 4]) await photos.keep(id, third(id));
    expect(photos.keptUrls().map(([id]) => id)).toEqual([4, 3, 2]);
    expect(cached.has(third(1)[0])).toBe(false);
    expect(cached.size).toBe(3 * PHOTOS_PER_COPY);
    // Keeping a copy again makes it the newest.
    await photos.keep(2, third(2));
    await photos.keep(5, third(5));
    expect(photos.keptUrls().map(([id]) => id)).toEqual([5, 2, 4]);
  });

  it("a photo two copies share stays until neither holds it; sign-out removes everything", async () => {
    const { cached, photos } = world();
    await photos.keep(1, [url("shared"), url("one")]);
    await photos.keep(2, [url("shared")]);
    await photos.drop([1]);
    expect([...cached.keys()]).toEqual([url("shared")]);
    await photos.drop([2]);
    expect(cached.size).toBe(0);
    await photos.keep(3, [url("three")]);
    await photos.clear();
    expect(cached.size).toBe(0);
    expect(photos.keptUrls()).toEqual([]);
  });

  it("go with the copies the saved list lets go, and at sign-out", async () => {
    const { cached, photos } = world();
    const saved = new SavedTenders(memoryTextStore(), photos);
    const tender = (id: number) => {
      const t = TenderDetailModel.fromJson({ PurchReqId: id, PurchReqName: `Тендер ${id}` });
      t.photos = [
        TenderPhotoModel.fromJson({
          PurchReqId: id,
          FileUrl: url(`t${id}`),
          CreationTime: "2026-12-01T10:00:00Z",
        }),
      ];
      return t;
    };
    for (let id = 1; id <= 21; id++) saved.keep(tender(id), new Date(1_766_000_000_000 + id));
    await photos.keep(99, []);
    expect(cached.has(url("t1"))).toBe(false);
    expect(cached.has(url("t2"))).toBe(true);
    expect(photos.keptUrls().map(([id]) => id)).toEqual([
      99,
      ...Array.from({ length: 20 }, (_, i) => 21 - i),
    ]);
    saved.clear();
    await photos.keep(100, []);
    await photos.drop([100]);
    expect(cached.size).toBe(0);
  });
});
