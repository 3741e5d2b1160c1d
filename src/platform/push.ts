// Firebase Cloud Messaging. The client only fetches the device token and notices that messages arrive: the
// listeners get no message on purpose, since nothing in the client acts on a message's content.
import { registerPlugin } from "@capacitor/core";
import type { FirebaseMessagingPlugin } from "@capacitor-firebase/messaging";
import { isNative } from "./native";

export interface PushMessaging {
  /** The device's push token, or undefined when the platform has none. */
  getToken(): Promise<string | undefined>;
  /** Messages received while the client is in the foreground. */
  onForegroundMessage(listener: () => void): Promise<void>;
  /** Taps on a push notification that brought the running client to the front. */
  onMessageOpenedApp(listener: () => void): Promise<void>;
}

export const PUSH_OFF =
  "push messages are off: this build has no Firebase configuration (google-services.json)";

export class DevicePush implements PushMessaging {
  private registered: FirebaseMessagingPlugin | undefined;
  private off = false;

  constructor(
    private readonly register: () => FirebaseMessagingPlugin = () =>
      registerPlugin<FirebaseMessagingPlugin>("FirebaseMessaging"),
  ) {}

  // Registered by name rather than through the package's entry module: that module would pull the Firebase
  // web SDK into the bundle for its browser fallback, which the browser build does not use. Handed out
  // synchronously: the plugin is a proxy that a promise would take for a thenable.
  private plugin(): FirebaseMessagingPlugin {
    this.registered ??= this.register();
    return this.registered;
  }

  async getToken(): Promise<string | undefined> {
    if (this.off) throw new Error(PUSH_OFF);
    try {
      const { token } = await this.plugin().getToken();
      return token || undefined;
    } catch (error) {
      // A debug build made without the deployment's google-services.json has no Firebase app: push is off
      // for the process, and the caller's one line about the missing token says why.
      if (error instanceof Error && /FirebaseApp is not initialized/i.test(error.message)) {
        this.off = true;
        throw new Error(PUSH_OFF);
      }
      throw error;
    }
  }

  async onForegroundMessage(listener: () => void): Promise<void> {
    await this.plugin().addListener("notificationReceived", () => listener());
  }

  async onMessageOpenedApp(listener: () => void): Promise<void> {
    await this.plugin().addListener("notificationActionPerformed", () => listener());
  }
}

/** The browser build has no Firebase: no token and no messages. */
class BrowserPush implements PushMessaging {
  async getToken(): Promise<string | undefined> {
    return undefined;
  }

  async onForegroundMessage(): Promise<void> {}

  async onMessageOpenedApp(): Promise<void> {}
}

let current: PushMessaging = isNative ? new DevicePush() : new BrowserPush();

export function pushMessaging(): PushMessaging {
  return current;
}

export function setPushMessaging(next: PushMessaging): void {
  current = next;
}
