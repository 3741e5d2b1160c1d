// The one entry that outlives the process (the sign-in answer) lives here. On the device it is the Android
// Keystore-backed store; the browser build keeps it in localStorage, which is for development only.
import { isNative } from "./native";
import { log } from "../util/log";

export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

type SecureStorageModule = typeof import("@aparajita/capacitor-secure-storage");

/**
 * The Android Keystore store. Its key does not survive a reinstall and is never in a backup, so a value that
 * was restored or left behind cannot be decrypted: that value is taken as absent and removed, and the user
 * simply signs in again.
 */
export class DeviceSecureStorage implements SecureStorage {
  constructor(
    private readonly load: () => Promise<SecureStorageModule> = () =>
      import("@aparajita/capacitor-secure-storage"),
  ) {}

  async read(key: string): Promise<string | undefined> {
    const { SecureStorage, StorageErrorType } = await this.load();
    try {
      return (await SecureStorage.getItem(key)) ?? undefined;
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      // A wrong key (osError), a value that is not the store's format (invalidData) or one that is not even
      // base64 (unknownError): all of them leave nothing to read.
      const unreadable = [
        StorageErrorType.osError,
        StorageErrorType.invalidData,
        StorageErrorType.unknownError,
      ];
      if (!unreadable.includes(code as never)) throw error;
      log.warn(`[SecureStorage] "${key}" cannot be decrypted and is dropped (${String(code)})`);
      try {
        await SecureStorage.removeItem(key);
      } catch (removal) {
        log.error(removal, "[SecureStorage] remove");
      }
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const { SecureStorage } = await this.load();
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    const { SecureStorage } = await this.load();
    await SecureStorage.removeItem(key);
  }
}

const PREFIX = "vexa.";

class BrowserSecureStorage implements SecureStorage {
  async read(key: string): Promise<string | undefined> {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  }

  async delete(key: string): Promise<void> {
    globalThis.localStorage?.removeItem(PREFIX + key);
  }
}

/** In-memory store for unit tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

let current: SecureStorage = isNative ? new DeviceSecureStorage() : new BrowserSecureStorage();

export function secureStorage(): SecureStorage {
  return current;
}

export function setSecureStorage(next: SecureStorage): void {
  current = next;
}
