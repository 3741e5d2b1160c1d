// Reads a picked file back by its path, for uploads. On the device the path is a real file path;
// in the browser a picked File is kept in memory under a generated path.
import { Capacitor } from "@capacitor/core";
import { isNative } from "./native";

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

export class MemoryLocalFiles implements LocalFiles {
  private readonly files = new Map<string, File>();
  private counter = 0;

  keep(file: File): string {
    this.counter += 1;
    const path = `memory://picked/${this.counter}/${baseName(file.name)}`;
    this.files.set(path, file);
    return path;
  }

  remember(): void {
    // The generated path already ends in the name.
  }

  async read(path: string): Promise<LocalFile> {
    const file = this.files.get(path);
    if (!file) throw new FileNotFoundError(path);
    return { name: baseName(path), data: file };
  }
}

export class DeviceLocalFiles implements LocalFiles {
  private readonly names = new Map<string, string>();

  keep(): string {
    throw new Error("Device files are picked with their own paths");
  }

  remember(path: string, name: string): void {
    this.names.set(path, baseName(name));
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

let current: LocalFiles = isNative ? new DeviceLocalFiles() : new MemoryLocalFiles();

export function localFiles(): LocalFiles {
  return current;
}

/** Tests put a store of their own in place. */
export function setLocalFiles(next: LocalFiles): void {
  current = next;
}
