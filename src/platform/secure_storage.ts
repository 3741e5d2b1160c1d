// The one entry that outlives the process (the sign-in answer) lives here. On the device it is the Android
// Keystore-backed store; the browser build keeps it in localStorage, which is for development only.
import { isNative } from "./native";

export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

class DeviceSecureStorage implements SecureStorage {
  private plugin() {
    return import("@aparajita/capacitor-secure-storage").then((m) => m.SecureStorage);
  }

  async read(key: string): Promise<string | undefined> {
    return (await (await this.plugin()).getItem(key)) ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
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
