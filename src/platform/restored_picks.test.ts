// A pick that outlives the process comes back through the App plugin's restored-result event, faked here at its
// boundary; the purpose on record says which page it belongs to.
import { afterEach, describe, expect, it, vi } from "vitest";
import { RestoredPicks, type RestoredResult } from "./restored_picks";
import { DevicePickers, type DevicePickerPlugins } from "./pickers";
import { DeviceLocalFiles, MemoryLocalFiles, localFiles, setLocalFiles } from "./local_files";
import { pickingFor, takeOpenPurpose, type PickPurpose } from "./pick_purpose";
import { setLogSink } from "../util/log";

vi.mock("@capacitor/filesystem", () => ({
  Filesystem: { readFile: async () => ({ data: btoa("bytes") }) },
}));

const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d);
const PDF = new TextEncoder().encode("%PDF-1.7\n1234");

function setUp(purpose: PickPurpose | undefined, head: Uint8Array) {
  setLocalFiles(new DeviceLocalFiles());
  setLogSink(() => {});
  let deliver: (event: RestoredResult) => void = () => {};
  const pickers = new DevicePickers({ head: async () => head } as unknown as DevicePickerPlugins);
  const picks = new RestoredPicks(
    async (handler) => {
      deliver = handler;
    },
    pickers,
    () => purpose,
  );
  return { picks, deliver: (event: RestoredResult) => deliver(event) };
}

const photoPicked: RestoredResult = {
  pluginId: "FilePicker",
  methodName: "pickImages",
  success: true,
  data: {
    files: [
      {
        name: "Фасад.png",
        path: "content://media/picker/1",
        webPath: "http://localhost/_capacitor_content_/1",
      },
    ],
  },
};
const pdfPicked: RestoredResult = {
  pluginId: "FilePicker",
  methodName: "pickFiles",
  success: true,
  data: {
    files: [
      { name: "Смета.pdf", path: "content://docs/2", webPath: "http://localhost/_capacitor_content_/2" },
    ],
  },
};
// The camera plugin's activity-result flow (getPhoto), as Capacitor restores it: the call's own answer.
const photoTaken: RestoredResult = {
  pluginId: "Camera",
  methodName: "getPhoto",
  success: true,
  data: {
    format: "jpeg",
    path: "file:///data/user/0/kz.vexa.app/cache/IMG_9.jpg",
    webPath: "https://localhost/_capacitor_file_/data/user/0/kz.vexa.app/cache/IMG_9.jpg",
    saved: false,
  },
};

describe("restored picks", () => {
  afterEach(() => {
    setLocalFiles(new MemoryLocalFiles());
    setLogSink(undefined);
  });

  it.each<[string, RestoredResult, PickPurpose, Uint8Array, { name: string; path: string }]>([
    [
      "a gallery photo for the wizard",
      photoPicked,
      "tenderPhoto",
      PNG,
      { name: "Фасад.png", path: "content://media/picker/1" },
    ],
    [
      "a camera photo for the wizard",
      photoTaken,
      "tenderPhoto",
      PNG,
      { name: "IMG_9.jpg", path: "file:///data/user/0/kz.vexa.app/cache/IMG_9.jpg" },
    ],
    [
      "a document for the offer form",
      pdfPicked,
      "offerDocument",
      PDF,
      { name: "Смета.pdf", path: "content://docs/2" },
    ],
    [
      "a document for the wizard",
      pdfPicked,
      "tenderDocument",
      PDF,
      { name: "Смета.pdf", path: "content://docs/2" },
    ],
  ])(
    "%s is kept for its page, once, and uploads under its own name",
    async (_name, event, purpose, head, picked) => {
      const { picks, deliver } = setUp(purpose, head);
      const told = vi.fn();
      picks.onRestored(told);
      await picks.start();
      deliver(event);
      await vi.waitFor(() => expect(told).toHaveBeenCalledWith(purpose));
      expect(picks.take(purpose)).toEqual(picked);
      expect(picks.take(purpose)).toBeUndefined();
      expect((await localFiles().read(picked.path)).name).toBe(picked.name);
    },
  );

  it.each<[string, RestoredResult, PickPurpose | undefined, Uint8Array]>([
    [
      "a cancelled pick",
      { ...photoPicked, success: false, data: undefined, error: { message: "pickFiles canceled." } },
      "tenderPhoto",
      PNG,
    ],
    ["a pick no page asked for (the logo, or the purpose gone)", photoPicked, undefined, PNG],
    ["a document where the page asked for a photo", pdfPicked, "tenderPhoto", PDF],
    ["a file that is no image by its bytes", photoPicked, "tenderPhoto", PDF],
    [
      "another plugin's result",
      { pluginId: "Share", methodName: "share", success: true, data: {} },
      "tenderPhoto",
      PNG,
    ],
  ])("%s is let go", async (_name, event, purpose, head) => {
    const { picks, deliver } = setUp(purpose, head);
    const told = vi.fn();
    picks.onRestored(told);
    await picks.start();
    deliver(event);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(told).not.toHaveBeenCalled();
    for (const p of ["tenderPhoto", "tenderDocument", "offerDocument"] as const)
      expect(picks.take(p)).toBeUndefined();
  });

  it("listens once however often it is started", async () => {
    const listen = vi.fn(async () => {});
    const picks = new RestoredPicks(listen, new DevicePickers({} as DevicePickerPlugins), () => undefined);
    await Promise.all([picks.start(), picks.start()]);
    expect(listen).toHaveBeenCalledTimes(1);
  });
});

describe("the purpose on record", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("is kept while the picker is open, survives in the WebView's storage and is read once", async () => {
    const storage = new Map<string, string>();
    vi.stubGlobal("localStorage", {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => storage.set(k, v),
      removeItem: (k: string) => storage.delete(k),
    });
    let during: string[] = [];
    await pickingFor("offerDocument", async () => {
      during = [...storage.values()];
    });
    expect(during).toEqual(["offerDocument"]);
    expect(takeOpenPurpose()).toBeUndefined();

    // The process ends while the picker is open: the record stays for the next one.
    void pickingFor("tenderPhoto", () => new Promise(() => {}));
    expect(takeOpenPurpose()).toBe("tenderPhoto");
    expect(takeOpenPurpose()).toBeUndefined();
  });
});
