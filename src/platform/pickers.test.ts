import { afterEach, describe, expect, it, vi } from "vitest";
import {
  BrowserPickers,
  DevicePickers,
  NOT_A_PDF,
  NOT_AN_IMAGE,
  UNREADABLE,
  fileKind,
  isImageData,
  isPdfData,
  type DevicePickerPlugins,
} from "./pickers";
import { DeviceLocalFiles, MemoryLocalFiles, localFiles, setLocalFiles } from "./local_files";
import { setLogSink } from "../util/log";

const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)));

const PDF = bytes("%PDF-1.7\n");
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], "JFIF");
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

describe("fileKind", () => {
  it.each<[string, Uint8Array, string | undefined]>([
    ["PDF", PDF, "pdf"],
    ["JPEG", JPEG, "jpeg"],
    ["PNG", PNG, "png"],
    ["GIF 87a", bytes("GIF87a", [1, 0]), "gif"],
    ["GIF 89a", bytes("GIF89a", [1, 0]), "gif"],
    ["WebP", bytes("RIFF", [0x24, 0, 0, 0], "WEBPVP8 "), "webp"],
    ["HEIC", bytes([0, 0, 0, 0x18], "ftypheic", [0, 0, 0, 0]), "heic"],
    ["HEIF image set", bytes([0, 0, 0, 0x18], "ftypmif1"), "heic"],
    ["MP4 is not an image", bytes([0, 0, 0, 0x18], "ftypisom"), undefined],
    ["RIFF that is not WebP (a WAV)", bytes("RIFF", [0x24, 0, 0, 0], "WAVEfmt "), undefined],
    ["a PDF mark further in", bytes(" %PDF-1.4"), undefined],
    ["an executable", bytes("MZ", [0x90, 0]), undefined],
    ["too short for any mark", bytes("%PD"), undefined],
    ["empty", new Uint8Array(), undefined],
  ])("%s", (_case, data, kind) => {
    expect(fileKind(data)).toBe(kind);
    expect(isPdfData(data)).toBe(kind === "pdf");
    expect(isImageData(data)).toBe(kind !== undefined && kind !== "pdf");
  });
});

function devicePlugins(overrides: {
  pickImages?: () => Promise<unknown>;
  pickFiles?: () => Promise<unknown>;
  head?: Uint8Array | Error;
}) {
  const pickImages = vi.fn(overrides.pickImages ?? (async () => ({ files: [] })));
  const pickFiles = vi.fn(overrides.pickFiles ?? (async () => ({ files: [] })));
  const head = vi.fn(async () => {
    if (overrides.head instanceof Error) throw overrides.head;
    return overrides.head ?? PDF;
  });
  const plugins = {
    filePicker: async () => ({ FilePicker: { pickImages, pickFiles } }),
    head,
  } as unknown as DevicePickerPlugins;
  return { pickImages, pickFiles, head, pickers: new DevicePickers(plugins) };
}

vi.mock("@capacitor/filesystem", () => ({
  Filesystem: { readFile: async () => ({ data: btoa("%PDF-1.4") }) },
}));

describe("the device pickers", () => {
  afterEach(() => setLocalFiles(new MemoryLocalFiles()));

  it("asks the photo picker for one image, taken as the original file under its own name", async () => {
    setLocalFiles(new DeviceLocalFiles());
    const path = "content://media/picker/0/com.android.providers.media.photopicker/media/1000";
    const { pickImages, head, pickers } = devicePlugins({
      pickImages: async () => ({
        files: [
          {
            name: "Логотип.png",
            path,
            webPath: "http://localhost/_capacitor_content_/p",
            mimeType: "image/png",
          },
        ],
      }),
      head: PNG,
    });
    expect(await pickers.pickImages()).toEqual([{ name: "Логотип.png", path }]);
    // No quality, no re-encoding: the picker's own file.
    expect(pickImages.mock.calls).toEqual([[{ limit: 1, readData: false }]]);
    expect(head.mock.calls).toEqual([["http://localhost/_capacitor_content_/p"]]);
    expect((await localFiles().read(path)).name).toBe("Логотип.png");
  });

  it("refuses a picked file that is no image by its first bytes", async () => {
    setLogSink(() => {});
    const { pickers } = devicePlugins({
      pickImages: async () => ({ files: [{ name: "a.png", path: "content://x/1" }] }),
      head: PDF,
    });
    await expect(pickers.pickImages()).rejects.toThrow(NOT_AN_IMAGE);
  });

  it("asks the document picker for one PDF, checks its first bytes and uploads it under its own name", async () => {
    setLocalFiles(new DeviceLocalFiles());
    const path = "content://com.android.providers.downloads.documents/document/msf%3A1000";
    const { pickFiles, head, pickers } = devicePlugins({
      pickFiles: async () => ({
        files: [
          {
            name: "Смета.pdf",
            path,
            webPath: "http://localhost/_capacitor_content_/x",
            mimeType: "application/pdf",
            size: 9,
          },
        ],
      }),
    });
    expect(await pickers.pickPdf()).toEqual({ name: "Смета.pdf", path });
    expect(pickFiles.mock.calls).toEqual([[{ types: ["application/pdf"], limit: 1, readData: false }]]);
    expect(head.mock.calls).toEqual([["http://localhost/_capacitor_content_/x"]]);
    expect((await localFiles().read(path)).name).toBe("Смета.pdf");
  });

  it.each<[string, Parameters<typeof devicePlugins>[0], string]>([
    [
      "a file that only claims to be a PDF",
      {
        pickFiles: async () => ({
          files: [{ name: "a.pdf", path: "content://x/1", mimeType: "application/pdf" }],
        }),
        head: JPEG,
      },
      NOT_A_PDF,
    ],
    [
      "a file that cannot be read",
      {
        pickFiles: async () => ({ files: [{ name: "a.pdf", path: "content://x/1" }] }),
        head: new Error("gone"),
      },
      UNREADABLE,
    ],
  ])("refuses %s", async (_case, overrides, message) => {
    setLogSink(() => {});
    await expect(devicePlugins(overrides).pickers.pickPdf()).rejects.toThrow(message);
  });

  it("backing out of either picker is not a failure; other failures are passed on", async () => {
    const cancelled = async () => Promise.reject(new Error("pickFiles canceled."));
    expect(await devicePlugins({ pickFiles: cancelled }).pickers.pickPdf()).toBeUndefined();
    expect(
      await devicePlugins({
        pickImages: async () => Promise.reject(new Error("User cancelled photos app")),
      }).pickers.pickImages(),
    ).toEqual([]);
    await expect(
      devicePlugins({
        pickImages: async () => Promise.reject(new Error("No activity")),
      }).pickers.pickImages(),
    ).rejects.toThrow("No activity");
  });
});

describe("the browser pickers", () => {
  const file = (name: string, data: Uint8Array) => new File([data as BlobPart], name);

  it("keep the chosen files in memory, where the uploads read them back", async () => {
    const files = new MemoryLocalFiles();
    setLocalFiles(files);
    const choose = vi.fn(async (accept: string) =>
      accept.startsWith("image")
        ? [file("a.png", PNG), file("fake.jpg", PDF), file("b.jpg", JPEG)]
        : [file("ТЗ.pdf", PDF)],
    );
    const pickers = new BrowserPickers(choose);

    const images = await pickers.pickImages();
    expect(images.map((i) => i.name)).toEqual(["a.png", "b.jpg"]);
    const pdf = await pickers.pickPdf();
    expect(pdf?.name).toBe("ТЗ.pdf");
    const read = await files.read(pdf!.path);
    expect(new Uint8Array(await read.data.arrayBuffer())).toEqual(PDF);
    expect(choose.mock.calls).toEqual([
      ["image/*", true],
      ["application/pdf,.pdf", false],
    ]);
  });

  it.each<[string, "pickImages" | "pickPdf", File[], string | undefined]>([
    ["no image among the chosen files", "pickImages", [file("a.jpg", PDF)], NOT_AN_IMAGE],
    ["a renamed file as the PDF", "pickPdf", [file("a.pdf", PNG)], NOT_A_PDF],
    ["the chooser closed without a PDF", "pickPdf", [], undefined],
    ["the chooser closed without images", "pickImages", [], undefined],
  ])("%s", async (_case, method, chosen, message) => {
    const pickers = new BrowserPickers(async () => chosen);
    if (message) await expect(pickers[method]()).rejects.toThrow(message);
    else expect(await pickers[method]()).toEqual(method === "pickPdf" ? undefined : []);
  });
});
