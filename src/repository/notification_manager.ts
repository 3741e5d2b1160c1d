// The client's own local notifications: the one-time set-up at start and the notification that an accepted
// offer raises. Push messages are the message manager's business.
import {
  localNotifications,
  type InitializationSettings,
  type LocalNotification,
  type NotificationChannel,
  type NotificationImportance,
  type NotificationTap,
} from "../platform/local_notifications";
import { clock } from "../util/clock";
import { log } from "../util/log";

const LAUNCHER_ICON = "@mipmap/ic_launcher";

/** The client's one channel; the platform creates it with the first notification and keeps it after. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: "1",
  name: "1",
  description: "description",
  importance: "high",
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  visibility: "public",
};

export class VexaFirebaseNotification {
  static readonly instance = new VexaFirebaseNotification();

  private initialised = false;
  private launchedFromNotification = false;
  private running: Promise<void> | undefined;
  readonly importance: NotificationImportance = "high";
  readonly priority: NotificationImportance = "high";

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** True when a tap on one of the client's notifications started the process. */
  get isLaunchedFromNotification(): boolean {
    return this.launchedFromNotification;
  }

  /**
   * Prepares the facility once per process. Start-up does not wait for it, so it never rejects: a failure is
   * logged and leaves the manager uninitialised, and the next call tries again.
   */
  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this.running ??= this.setUp().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async setUp(): Promise<void> {
    try {
      const facility = localNotifications();
      // Not waited for: the client runs the same whether it is granted or refused.
      void facility.requestPermission().catch((e: unknown) => {
        log.warn(`[VexaNotificationMgr:init] Permission request failed: ${errorText(e)}`);
      });
      const settings: InitializationSettings = {
        android: { defaultIcon: LAUNCHER_ICON },
        apple: {
          requestAlertPermission: true,
          requestSoundPermission: true,
          requestBadgePermission: true,
          requestCriticalPermission: false,
          presentAlert: true,
          presentSound: true,
          presentBadge: true,
          onDidReceiveLocalNotification: (id, title, body, payload) =>
            void this.onDidReceiveLocalNotification(id, title, body, payload),
        },
      };
      await facility.initialize(settings, (tap) => this.onTap(tap));
      const launch = await facility.launchDetails();
      this.launchedFromNotification = launch.launchedFromNotification;
      this.initialised = true;
    } catch (e) {
      log.error(e, "[VexaNotificationMgr:init]");
    }
  }

  private onTap(tap: NotificationTap): void {
    const payload = tap.payload;
    log.info(`Notification payload is in initiliasitaion ${payload ?? "null"}`);
    if (payload !== undefined) log.info(`[VexaNotificationMgr:initialize] Notification payload: ${payload}`);
  }

  /** Foreground notifications on Apple platforms; nothing to do but note it. */
  async onDidReceiveLocalNotification(
    _id: number,
    _title?: string,
    _body?: string,
    _payload?: string,
  ): Promise<void> {
    log.info("[VexaNotificationMgr:onDidReceiveLocalNotification] iOS notification called");
  }

  /**
   * Raised just before an offer is accepted; the caller does not wait. Ids are whole seconds, so two in the
   * same second replace each other on the device.
   */
  async fireTestNotification(): Promise<void> {
    const notification: LocalNotification = {
      id: Math.floor(clock.now().getTime() / 1000),
      title: "Test notification",
      body: "With payload: latest",
      payload: "latest",
      android: {
        channel: NOTIFICATION_CHANNEL,
        smallIcon: LAUNCHER_ICON,
        importance: this.importance,
        priority: this.priority,
        color: "#34A853",
        autoCancel: true,
        ongoing: false,
        showWhen: true,
      },
    };
    try {
      await localNotifications().show(notification);
    } catch (e) {
      log.warn(`[VexaNotificationMgr:fireTestNotification] Exception: ${errorText(e)}`);
    }
  }
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}
