// Notifications the client raises itself. On the device it is Capacitor's local-notification plugin; the
// browser build uses the Notification API when the site is already allowed to notify, and otherwise shows nothing.
import { Capacitor } from "@capacitor/core";
import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import { isNative } from "./native";

export type NotificationImportance = "min" | "low" | "default" | "high" | "max";

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  visibility: "public" | "private" | "secret";
}

export interface AndroidNotificationDetails {
  channel: NotificationChannel;
  smallIcon: string;
  importance: NotificationImportance;
  priority: NotificationImportance;
  /** "#RRGGBB" */
  color: string;
  autoCancel: boolean;
  ongoing: boolean;
  showWhen: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload?: string;
  android: AndroidNotificationDetails;
}

/** What the platform reports when the user taps one of the client's notifications. */
export interface NotificationTap {
  id: number;
  actionId: string;
  input?: string;
  payload?: string;
}

export interface LaunchDetails {
  launchedFromNotification: boolean;
  response?: NotificationTap;
}

export interface InitializationSettings {
  android: { defaultIcon: string };
  apple: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    requestCriticalPermission: boolean;
    presentAlert: boolean;
    presentSound: boolean;
    presentBadge: boolean;
    onDidReceiveLocalNotification: (id: number, title?: string, body?: string, payload?: string) => void;
  };
}

export interface LocalNotifications {
  /** Asks for the permission to post notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  initialize(settings: InitializationSettings, onTap: (tap: NotificationTap) => void): Promise<void>;
  launchDetails(): Promise<LaunchDetails>;
  show(notification: LocalNotification): Promise<void>;
}

const IMPORTANCE = { min: 1, low: 2, default: 3, high: 4, max: 5 } as const;
const VISIBILITY = { secret: -1, private: 0, public: 1 } as const;

function payloadOf(extra: unknown): string | undefined {
  if (typeof extra === "object" && extra !== null) {
    const payload = (extra as Record<string, unknown>).payload;
    if (typeof payload === "string") return payload;
  }
  return undefined;
}

class DeviceLocalNotifications implements LocalNotifications {
  private pluginPromise: Promise<LocalNotificationsPlugin> | undefined;
  private launch: LaunchDetails = { launchedFromNotification: false };

  private plugin(): Promise<LocalNotificationsPlugin> {
    this.pluginPromise ??= import("@capacitor/local-notifications").then((m) => m.LocalNotifications);
    return this.pluginPromise;
  }

  async requestPermission(): Promise<boolean> {
    const { display } = await (await this.plugin()).requestPermissions();
    return display === "granted";
  }

  async initialize(settings: InitializationSettings, onTap: (tap: NotificationTap) => void): Promise<void> {
    const plugin = await this.plugin();
    // The plugin keeps a tap that started the process until a listener is attached and hands it over at
    // once; a tap that arrives before the set-up has finished is that launch tap, not one while running.
    let ready = false;
    await plugin.addListener("localNotificationActionPerformed", (action) => {
      const tap: NotificationTap = {
        id: action.notification.id,
        actionId: action.actionId,
        input: action.inputValue,
        payload: payloadOf(action.notification.extra),
      };
      if (ready) onTap(tap);
      else this.launch = { launchedFromNotification: true, response: tap };
    });
    if (Capacitor.getPlatform() === "ios") {
      await plugin.addListener("localNotificationReceived", (n) =>
        settings.apple.onDidReceiveLocalNotification(n.id, n.title, n.body, payloadOf(n.extra)),
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    ready = true;
  }

  async launchDetails(): Promise<LaunchDetails> {
    return this.launch;
  }

  async show(n: LocalNotification): Promise<void> {
    const plugin = await this.plugin();
    const channel = n.android.channel;
    // Android 8+ drops a notification whose channel does not exist; creating it again keeps the user's settings.
    if (Capacitor.getPlatform() === "android") {
      await plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        visibility: VISIBILITY[channel.visibility],
        vibration: channel.vibration,
        lights: channel.lights,
      });
    }
    await plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          extra: n.payload === undefined ? undefined : { payload: n.payload },
          channelId: channel.id,
          // The status-bar icon is the monochrome drawable set in capacitor.config.ts; a launcher icon
          // shows there as a plain white square.
          iconColor: n.android.color,
          autoCancel: n.android.autoCancel,
          ongoing: n.android.ongoing,
          foreground: n.android.priority === "high" || n.android.priority === "max",
          // Shown at once: without this the plugin would send the user to the exact-alarm settings first.
          isExactNotification: false,
        },
      ],
    });
  }
}

class BrowserLocalNotifications implements LocalNotifications {
  private onTap: ((tap: NotificationTap) => void) | undefined;

  private allowed(): boolean {
    return typeof Notification !== "undefined" && Notification.permission === "granted";
  }

  // Browsers treat a permission prompt that no user action asked for as abuse, so none is shown at start.
  async requestPermission(): Promise<boolean> {
    return this.allowed();
  }

  async initialize(_settings: InitializationSettings, onTap: (tap: NotificationTap) => void): Promise<void> {
    this.onTap = onTap;
  }

  async launchDetails(): Promise<LaunchDetails> {
    return { launchedFromNotification: false };
  }

  async show(n: LocalNotification): Promise<void> {
    if (!this.allowed()) return;
    // The same tag replaces an earlier notification with the same id, as on the device.
    const shown = new Notification(n.title, { body: n.body, tag: String(n.id), data: n.payload });
    shown.onclick = () => {
      shown.close();
      this.onTap?.({ id: n.id, actionId: "tap", payload: n.payload });
    };
  }
}

let current: LocalNotifications = isNative ? new DeviceLocalNotifications() : new BrowserLocalNotifications();

export function localNotifications(): LocalNotifications {
  return current;
}

export function setLocalNotifications(next: LocalNotifications): void {
  current = next;
}
