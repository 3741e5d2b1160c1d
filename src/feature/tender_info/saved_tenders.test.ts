import { describe, expect, it } from "vitest";
import { SavedTenders, KEEP } from "./saved_tenders";
import { TenderDetailModel } from "../../models/tender_detail_model";
import { TenderPhotoModel } from "../../models/tender_photo_model";
import { TenderDocModel } from "../../models/tender_doc_model";
import { memoryTextStore } from "./text_store.testing";

function tender(id: number): TenderDetailModel {
  const t = TenderDetailModel.fromJson({ PurchReqId: id, PurchReqName: `Тендер ${id}`, IsBasket: true });
  t.photos = [
    TenderPhotoModel.fromJson({
      PurchReqId: id,
      FileUrl: `https://x/${id}.jpg`,
      CreationTime: "2026-12-01T10:00:00Z",
    }),
  ];
  t.doc = [TenderDocModel.fromJson({ PurchReqId: id, FileName: "ТЗ.pdf", FileUrl: `https://x/${id}.pdf` })];
  return t;
}

describe("saved tenders", () => {
  it("keeps the newest twenty, once each, with photos' addresses and documents' names but no favourite mark", () => {
    const store = memoryTextStore();
    const saved = new SavedTenders(store);
    for (let id = 1; id <= KEEP + 3; id++) saved.keep(tender(id), new Date(1_766_000_000_000 + id));
    saved.keep(tender(10), new Date(1_766_000_001_000));
    const list = saved.list();
    expect(list.map((s) => s.tender.purchReqId)).toEqual([
      10, 23, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 9, 8, 7, 6, 5, 4,
    ]);
    const ten = saved.get(10)!;
    expect([
      ten.tender.purchReqName,
      ten.tender.isBasket,
      ten.tender.photos?.[0].fileUrl,
      ten.tender.doc?.[0]?.fileName,
    ]).toEqual(["Тендер 10", undefined, "https://x/10.jpg", "ТЗ.pdf"]);
    expect(ten.savedAt.getTime()).toBe(1_766_000_001_000);
  });

  it("keeps the region's name with the copy, for a restart that has no region list", async () => {
    const { RegionManager } = await import("../../managers/reference_caches");
    const store = memoryTextStore();
    const online = new SavedTenders(store, undefined, (id) => (id === "75" ? "г. Алматы" : ""));
    const almaty = tender(1);
    almaty.regionId = "75";
    online.keep(almaty, new Date());
    // Restarted offline: the list failed to load, so the names come from the copies.
    const regions = new RegionManager({ getRegion: () => Promise.reject(new TypeError("offline")) } as never);
    await regions.init();
    const restarted = new SavedTenders(store, undefined, (id) => regions.getRegionName(id));
    regions.keptNames((id) => restarted.regionName(id));
    expect([regions.getRegionName("75"), regions.getRegionName("71")]).toEqual(["г. Алматы", ""]);
    // Kept again while offline, the copy keeps its name.
    restarted.keep(restarted.get(1)!.tender, new Date());
    expect(new SavedTenders(store).regionName("75")).toBe("г. Алматы");
  });

  it("drops a copy that cannot be read, survives a store that is not a list, and clears", () => {
    const store = memoryTextStore();
    const saved = new SavedTenders(store);
    saved.keep(tender(1), new Date());
    const list = JSON.parse(store.map.get("vexa.saved_tenders")!) as unknown[];
    store.map.set(
      "vexa.saved_tenders",
      JSON.stringify([{ savedAt: 1, tender: { PurchReqId: "x" }, photos: [], docs: [] }, ...list]),
    );
    expect(saved.list().map((s) => s.tender.purchReqId)).toEqual([1]);
    expect(JSON.parse(store.map.get("vexa.saved_tenders")!)).toHaveLength(1);
    store.map.set("vexa.saved_tenders", "{oops");
    expect(saved.list()).toEqual([]);
    saved.keep(tender(2), new Date());
    saved.clear();
    expect(saved.list()).toEqual([]);
  });
});
