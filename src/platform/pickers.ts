// The gallery picker and the PDF picker. A picked file is registered with the local-files port, so its path
// is what an upload takes. Device: the Android photo picker for one image, as its original bytes, and the
// system document picker (both through @capawesome/capacitor-file-picker); browser: an <input type=file>. A file whose first bytes are not
// of the kind asked for is refused, whatever its name or declared type says.
import { Capacitor } from "@capacitor/core";
import { isNative } from "./native";
import { baseName, localFiles } from "./local_files";
import { log } from "../util/log";
import { pickingFor, type PickPurpose } from "./pick_purpose";

export interface PickedFile {
  /** The file's own name, for display and as the upload's file name. */
  readonly name: string;
  /** What `localFiles().read` and the uploads take. */
  readonly path: string;
}

export interface Pickers {
  /**
   * Photos from the gallery; an empty list when the user backed out. The purpose is given by a page whose
   * draft comes back after a restart, so a pick that outlives the process finds its way back to it.
   */
  pickImages(purpose?: PickPurpose): Promise<PickedFile[]>;
  /** One PDF document; undefined when the user backed out. */
  pickPdf(purpose?: PickPurpose): Promise<PickedFile | undefined>;
}

/** A picked file is not what it should be; the message is for a top notice. */
export class WrongFileTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WrongFileTypeError";
  }
}

export const NOT_A_PDF = "Выбранный файл не является PDF-документом";
export const NOT_AN_IMAGE = "Выбранный файл не является изображением";
export const UNREADABLE = "Не удалось прочитать выбранный файл";

export type FileKind = "pdf" | "jpeg" | "png" | "gif" | "webp" | "heic";

/** How many leading bytes `fileKind` needs. */
export const SIGNATURE_LENGTH = 12;

const HEIF_BRANDS = new Set(["heic", "heix", "hevc", "hevx", "heim", "heis", "hevm", "hevs", "mif1", "msf1"]);

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);
}

/** The kind of file its first bytes show, or undefined for anything else. */
export function fileKind(bytes: Uint8Array): FileKind | undefined {
  if (ascii(bytes, 0, 5) === "%PDF-") return "pdf";
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "jpeg";
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "png";
  const six = ascii(bytes, 0, 6);
  if (six === "GIF87a" || six === "GIF89a") return "gif";
  if (ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 12) === "WEBP") return "webp";
  if (ascii(bytes, 4, 8) === "ftyp" && HEIF_BRANDS.has(ascii(bytes, 8, 12))) return "heic";
  return undefined;
}

export function isPdfData(bytes: Uint8Array): boolean {
  return fileKind(bytes) === "pdf";
}

export function isImageData(bytes: Uint8Array): boolean {
  const kind = fileKind(bytes);
  return kind !== undefined && kind !== "pdf";
}

/** The first bytes of a file, as many as `fileKind` needs. */
export async function headOf(data: Blob): Promise<Uint8Array> {
  return new Uint8Array(await data.slice(0, SIGNATURE_LENGTH).arrayBuffer());
}

const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

type FilePickerModule = typeof import("@capawesome/capacitor-file-picker");

export interface DevicePickerPlugins {
  filePicker(): Promise<FilePickerModule>;
  /** The first bytes of a picked file, read through the WebView's address of it. */
  head(webPath: string): Promise<Uint8Array>;
}

async function headByFetch(webPath: string): Promise<Uint8Array> {
  const response = await fetch(webPath);
  if (!response.ok || !response.body) throw new Error(`reading a picked file answered ${response.status}`);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    // Only the start is needed: the rest of a large document is not read into memory.
    while (length < SIGNATURE_LENGTH) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.length;
    }
  } finally {
    void reader.cancel().catch(() => {});
  }
  const head = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    head.set(chunk, at);
    at += chunk.length;
  }
  return head.subarray(0, SIGNATURE_LENGTH);
}

const defaultPlugins: DevicePickerPlugins = {
  filePicker: () => import("@capawesome/capacitor-file-picker"),
  head: headByFetch,
};

export class DevicePickers implements Pickers {
  constructor(private readonly plugins: DevicePickerPlugins = defaultPlugins) {}

  async pickImages(purpose?: PickPurpose): Promise<PickedFile[]> {
    const { FilePicker } = await this.plugins.filePicker();
    let file;
    try {
      // One image through the photo picker (no storage permission), handed over as the original file: no
      // re-encoding, so a logo's transparency and the picture's own bytes stay as they are.
      ({
        files: [file],
      } = await pickingFor(purpose, () => FilePicker.pickImages({ limit: 1, readData: false })));
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
    if (!file?.path) return [];
    const picked = await this.checked(file, isImageData, NOT_AN_IMAGE);
    return [picked];
  }

  /** A file a picker handed over, once its first bytes show the kind asked for. */
  async checked(
    file: { path?: string; webPath?: string; name?: string },
    isKind: (head: Uint8Array) => boolean,
    wrong: string,
  ): Promise<PickedFile> {
    const path = file.path ?? "";
    let head: Uint8Array;
    try {
      head = await this.plugins.head(file.webPath ?? Capacitor.convertFileSrc(path));
    } catch (error) {
      log.error(error, "[pickers] head");
      throw new WrongFileTypeError(UNREADABLE);
    }
    if (!isKind(head)) throw new WrongFileTypeError(wrong);
    return this.register(path, file.name || baseName(path));
  }

  /** The picked file, copied into the app's storage so that a draft still has it after a restart. */
  private async register(path: string, name: string): Promise<PickedFile> {
    localFiles().remember(path, name);
    try {
      return { name: baseName(name), path: await localFiles().lasting(path, name) };
    } catch (error) {
      // No room for a copy: the picker's own address still serves this run.
      log.warn(`[pickers] no lasting copy: ${String(error)}`);
      return { name: baseName(name), path };
    }
  }

  async pickPdf(purpose?: PickPurpose): Promise<PickedFile | undefined> {
    const { FilePicker } = await this.plugins.filePicker();
    let file;
    try {
      ({
        files: [file],
      } = await pickingFor(purpose, () =>
        FilePicker.pickFiles({ types: ["application/pdf"], limit: 1, readData: false }),
      ));
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
    if (!file?.path) return undefined;
    return this.checked(file, isPdfData, NOT_A_PDF);
  }
}

/** The browser's file chooser: resolves with the chosen files, or an empty list when it was closed. */
function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = "none";
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener("cancel", () => finish([]), { once: true });
    document.body.append(input);
    // Called straight from the press, before any await, so the browser lets the chooser open.
    input.click();
  });
}

export class BrowserPickers implements Pickers {
  constructor(private readonly choose: typeof chooseFiles = chooseFiles) {}

  async pickImages(): Promise<PickedFile[]> {
    const files = await this.choose("image/*", true);
    const images: File[] = [];
    for (const file of files) if (isImageData(await headOf(file))) images.push(file);
    // Some refused among good ones: the good ones are kept. Only refused ones: the user is told.
    if (files.length > 0 && images.length === 0) throw new WrongFileTypeError(NOT_AN_IMAGE);
    return images.map((file) => this.register(file));
  }

  async pickPdf(): Promise<PickedFile | undefined> {
    const [file] = await this.choose("application/pdf,.pdf", false);
    if (!file) return undefined;
    if (!isPdfData(await headOf(file))) throw new WrongFileTypeError(NOT_A_PDF);
    return this.register(file);
  }

  private register(file: File): PickedFile {
    return { name: baseName(file.name), path: localFiles().keep(file) };
  }
}

let current: Pickers = isNative ? new DevicePickers() : new BrowserPickers();

export function pickers(): Pickers {
  return current;
}

/** Tests put pickers of their own in place. */
export function setPickers(next: Pickers): void {
  current = next;
}
