// Reads a picked file back by its path, for uploads. A draft outlives the process, so the bytes of what it
// lists are kept with it: on the device a picked file is copied into the app's own storage (a picker's
// content:// address loses its read access when the activity ends); in the browser a picked File is kept under
// a generated path, in memory and in IndexedDB, so a reload still has it. Both go when the draft does.
import { Capacitor } from "@capacitor/core";
import { isNative } from "./native";
import { log } from "../util/log";

export interface LocalFile {
  readonly name: string;
  readonly data: Blob;
}

export interface LocalFiles {
  read(path: string): Promise<LocalFile>;
  /** Browser only: keeps a picked file and returns the path to read it back by. */
  keep(file: File): string;
  /**
   * Device only: the name a picked file is uploaded under. A picker's path (a content:// address) often
   * ends in an opaque id rather than the file's name.
   */
  remember(path: string, name: string): void;
  /**
   * Device only: a copy of a picked file in the app's own storage, whose path lasts across restarts. Elsewhere
   * the path itself.
   */
  lasting(path: string, name: string): Promise<string>;
  /** The kept bytes of files no draft lists any more. Never throws. */
  forget(paths: readonly string[]): void;
  /** Sign-out: every kept file goes. */
  forgetAll(): void;
}

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`No file at ${path}`);
    this.name = "FileNotFoundError";
  }
}

export function baseName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? path;
}

function newId(): string {
  return typeof crypto !== "undefined" && "randomUUID" in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** Picked files in this page's memory only (tests, and a browser without IndexedDB). */
export class MemoryLocalFiles implements LocalFiles {
  protected readonly files = new Map<string, File>();

  keep(file: File): string {
    // Not a counter: a path kept by a draft before a reload must not be given to another file after it.
    const path = `memory://picked/${newId()}/${baseName(file.name)}`;
    this.files.set(path, file);
    return path;
  }

  remember(): void {
    // The generated path already ends in the name.
  }

  async lasting(path: string): Promise<string> {
    return path;
  }

  forget(paths: readonly string[]): void {
    for (const path of paths) this.files.delete(path);
  }

  forgetAll(): void {
    this.files.clear();
  }

  async read(path: string): Promise<LocalFile> {
    const file = this.files.get(path);
    if (!file) throw new FileNotFoundError(path);
    return { name: baseName(path), data: file };
  }
}

const DB_NAME = "vexa.picked_files";
const DB_STORE = "files";

/** As in memory, and in IndexedDB behind it: a reload finds the bytes a kept draft lists. */
export class BrowserLocalFiles extends MemoryLocalFiles {
  private db: Promise<IDBDatabase> | undefined;
  // Writes under way: a read right after a pick waits for its own file's write, not for the others.
  private readonly writing = new Map<string, Promise<void>>();

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB did not open"));
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const request = act(db.transaction(DB_STORE, mode).objectStore(DB_STORE));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
    });
  }

  override keep(file: File): string {
    const path = super.keep(file);
    const write = this.run("readwrite", (s) => s.put(file, path))
      .then(() => undefined)
      .catch((error: unknown) => log.warn(`[LocalFiles] not kept across a reload: ${String(error)}`))
      .finally(() => this.writing.delete(path));
    this.writing.set(path, write);
    return path;
  }

  override forget(paths: readonly string[]): void {
    super.forget(paths);
    for (const path of paths)
      void this.run("readwrite", (s) => s.delete(path)).catch(() => {
        // Left over; sign-out clears the rest.
      });
  }

  override forgetAll(): void {
    super.forgetAll();
    void this.run("readwrite", (s) => s.clear()).catch(() => {
      // Nothing kept.
    });
  }

  override async read(path: string): Promise<LocalFile> {
    await this.writing.get(path);
    if (this.files.has(path)) return super.read(path);
    let kept: unknown;
    try {
      kept = await this.run("readonly", (s) => s.get(path) as IDBRequest<unknown>);
    } catch (error) {
      log.warn(`[LocalFiles] unreadable: ${String(error)}`);
    }
    if (!(kept instanceof Blob)) throw new FileNotFoundError(path);
    const file = kept instanceof File ? kept : new File([kept], baseName(path));
    this.files.set(path, file);
    return { name: baseName(path), data: file };
  }
}

// Where the device keeps its copies, under the app's own data directory.
const DEVICE_DIR = "picked";

export class DeviceLocalFiles implements LocalFiles {
  private readonly names = new Map<string, string>();

  keep(): string {
    throw new Error("Device files are picked with their own paths");
  }

  remember(path: string, name: string): void {
    this.names.set(path, baseName(name));
  }

  async lasting(path: string, name: string): Promise<string> {
    const file = await this.read(path);
    const { Filesystem, Directory } = await import("@capacitor/filesystem");
    const written = await Filesystem.writeFile({
      path: `${DEVICE_DIR}/${newId()}/${baseName(name)}`,
      directory: Directory.Data,
      data: await base64Of(file.data),
      recursive: true,
    });
    this.remember(written.uri, name);
    return written.uri;
  }

  forget(paths: readonly string[]): void {
    for (const path of paths) {
      // Only our own copies: a picker's address is not ours to delete.
      if (!path.includes(`/${DEVICE_DIR}/`)) continue;
      void import("@capacitor/filesystem")
        .then(({ Filesystem }) => Filesystem.deleteFile({ path }))
        .catch((error: unknown) => log.warn(`[LocalFiles] not deleted: ${String(error)}`));
    }
  }

  forgetAll(): void {
    void import("@capacitor/filesystem")
      .then(({ Filesystem, Directory }) =>
        Filesystem.rmdir({ path: DEVICE_DIR, directory: Directory.Data, recursive: true }),
      )
      .catch(() => {
        // Nothing kept.
      });
  }

  async read(path: string): Promise<LocalFile> {
    const name = this.names.get(path) ?? baseName(path);
    // Through the WebView's own address of the file first: a picked document (a content:// address) comes
    // as a Blob without a base64 copy over the bridge.
    try {
      const response = await fetch(Capacitor.convertFileSrc(path));
      if (response.ok) return { name, data: await response.blob() };
    } catch {
      // Read through the plugin below.
    }
    const { Filesystem } = await import("@capacitor/filesystem");
    const result = await Filesystem.readFile({ path });
    const data =
      typeof result.data === "string"
        ? new Blob([Uint8Array.from(atob(result.data), (c) => c.charCodeAt(0))])
        : result.data;
    return { name, data };
  }
}

async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

let current: LocalFiles = isNative
  ? new DeviceLocalFiles()
  : typeof indexedDB === "undefined"
    ? new MemoryLocalFiles()
    : new BrowserLocalFiles();

export function localFiles(): LocalFiles {
  return current;
}

/** Tests put a store of their own in place. */
export function setLocalFiles(next: LocalFiles): void {
  current = next;
}
