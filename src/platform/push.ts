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

export class DevicePush implements PushMessaging {
  private registered: FirebaseMessagingPlugin | undefined;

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
    const { token } = await this.plugin().getToken();
    return token || undefined;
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
