// Notifications the client raises itself. On the device it is Capacitor's local-notification plugin; the
// browser build uses the Notification API when the site is already allowed to notify, and otherwise shows nothing.
import { Capacitor } from "@capacitor/core";
import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import { isNative } from "./native";
import { log } from "../util/log";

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
  /** Everything the notification carried, the payload included. */
  extra?: Record<string, unknown>;
}

/** `launch` is true for the tap that started the process. */
export type TapListener = (tap: NotificationTap, launch: boolean) => void;

/**
 * The one way taps on the client's notifications come in. The device plugin keeps a tap that started the
 * process and hands it only to the first listener attached, so there is exactly one plugin listener, and
 * everyone who needs taps (the notification manager, the downloader) subscribes here. The launch tap is kept
 * and handed to subscribers that come later too.
 */
export class NotificationTapRouter {
  private readonly listeners = new Set<TapListener>();
  private launchTap: NotificationTap | undefined;
  private attached: Promise<void> | undefined;
  private settled = false;

  /** `attach` puts the platform's one listener in place; a router without it gets taps from `deliver`. */
  constructor(private readonly attach?: (deliver: (tap: NotificationTap) => void) => Promise<void>) {}

  /** Resolves once the platform listener is in place and a kept launch tap has come in; returns the way out. */
  async subscribe(listener: TapListener): Promise<() => void> {
    this.listeners.add(listener);
    if (this.launchTap) this.call(listener, this.launchTap, true);
    this.attached ??= this.start();
    try {
      await this.attached;
    } catch (error) {
      // The caller may try again; it must not then hear every tap twice.
      this.listeners.delete(listener);
      throw error;
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async start(): Promise<void> {
    try {
      await this.attach?.((tap) => this.deliver(tap));
      this.settled = true;
    } catch (error) {
      this.attached = undefined;
      throw error;
    }
  }

  /** A tap before the platform listener has settled is the one that started the process. */
  deliver(tap: NotificationTap): void {
    const launch = !this.settled && this.attach !== undefined;
    if (launch) this.launchTap ??= tap;
    for (const listener of [...this.listeners]) this.call(listener, tap, launch);
  }

  private call(listener: TapListener, tap: NotificationTap, launch: boolean): void {
    try {
      listener(tap, launch);
    } catch (error) {
      log.error(error, "[notifications] tap listener");
    }
  }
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

/** A channel as the plugin's `createChannel` takes it. */
export const pluginChannel = (channel: NotificationChannel) => ({
  id: channel.id,
  name: channel.name,
  description: channel.description,
  importance: IMPORTANCE[channel.importance],
  visibility: VISIBILITY[channel.visibility],
  vibration: channel.vibration,
  lights: channel.lights,
});

function extraOf(extra: unknown): Record<string, unknown> | undefined {
  return typeof extra === "object" && extra !== null ? (extra as Record<string, unknown>) : undefined;
}

function payloadOf(extra: unknown): string | undefined {
  const payload = extraOf(extra)?.payload;
  return typeof payload === "string" ? payload : undefined;
}

type PluginModule = typeof import("@capacitor/local-notifications");

// The module, never the plugin itself, goes through a promise: the plugin is a proxy that would be taken for
// a thenable.
const loadPlugin = (): Promise<PluginModule> => import("@capacitor/local-notifications");

/** A router over the device plugin's one tap listener. */
export function deviceNotificationTaps(
  load: () => Promise<PluginModule> = loadPlugin,
): NotificationTapRouter {
  return new NotificationTapRouter(async (deliver) => {
    const { LocalNotifications: plugin } = await load();
    await plugin.addListener("localNotificationActionPerformed", (action) =>
      deliver({
        id: action.notification.id,
        actionId: action.actionId,
        input: action.inputValue,
        payload: payloadOf(action.notification.extra),
        extra: extraOf(action.notification.extra),
      }),
    );
    // The kept launch tap comes as a message of its own once the shell has registered the listener, which
    // is after addListener has resolved here. The shell answers calls in order, so once a later call has
    // come back the kept tap, if any, has arrived.
    await plugin.checkPermissions().catch(() => undefined);
  });
}

let taps: NotificationTapRouter = isNative ? deviceNotificationTaps() : new NotificationTapRouter();

export function notificationTaps(): NotificationTapRouter {
  return taps;
}

/** Tests put a router of their own in place. */
export function setNotificationTaps(next: NotificationTapRouter): void {
  taps = next;
}

export class DeviceLocalNotifications implements LocalNotifications {
  private launch: LaunchDetails = { launchedFromNotification: false };

  constructor(
    private readonly load: () => Promise<PluginModule> = loadPlugin,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  private async plugin(): Promise<{ plugin: LocalNotificationsPlugin }> {
    return { plugin: (await this.load()).LocalNotifications };
  }

  // On Android 13 and later this is the system's notification permission, for push messages too.
  async requestPermission(): Promise<boolean> {
    const { plugin } = await this.plugin();
    const { display } = await plugin.requestPermissions();
    return display === "granted";
  }

  async initialize(settings: InitializationSettings, onTap: (tap: NotificationTap) => void): Promise<void> {
    const { plugin } = await this.plugin();
    await notificationTaps().subscribe((tap, launch) => {
      if (launch) this.launch = { launchedFromNotification: true, response: tap };
      else onTap(tap);
    });
    if (this.platform() === "ios") {
      await plugin.addListener("localNotificationReceived", (n) =>
        settings.apple.onDidReceiveLocalNotification(n.id, n.title, n.body, payloadOf(n.extra)),
      );
    }
  }

  async launchDetails(): Promise<LaunchDetails> {
    return this.launch;
  }

  async show(n: LocalNotification): Promise<void> {
    const { plugin } = await this.plugin();
    const channel = n.android.channel;
    // Android 8+ drops a notification whose channel does not exist; creating it again keeps the user's settings.
    if (this.platform() === "android") {
      await plugin.createChannel(pluginChannel(channel));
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
  private allowed(): boolean {
    return typeof Notification !== "undefined" && Notification.permission === "granted";
  }

  // Browsers treat a permission prompt that no user action asked for as abuse, so none is shown at start.
  async requestPermission(): Promise<boolean> {
    return this.allowed();
  }

  async initialize(_settings: InitializationSettings, onTap: (tap: NotificationTap) => void): Promise<void> {
    await notificationTaps().subscribe((tap) => onTap(tap));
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
      notificationTaps().deliver({
        id: n.id,
        actionId: "tap",
        payload: n.payload,
        extra: n.payload === undefined ? undefined : { payload: n.payload },
      });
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
