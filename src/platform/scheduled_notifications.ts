// Notifications set for a later moment, that go off with the app closed: Capacitor's local-notification plugin
// on the device (an alarm of the system's, kept across restarts of the phone). A browser has nothing that
// waits for a closed page, so there is no such port there.
import { Capacitor } from "@capacitor/core";
import { isNative } from "./native";
import { pluginChannel, type NotificationChannel } from "./local_notifications";

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
  payload: string;
  channel: NotificationChannel;
  /** "#RRGGBB" */
  color: string;
}

export interface ScheduledNotifications {
  schedule(list: readonly ScheduledNotification[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
}

type PluginModule = typeof import("@capacitor/local-notifications");

export class DeviceScheduledNotifications implements ScheduledNotifications {
  constructor(
    // The module, never the plugin, goes through a promise: the plugin is a proxy taken for a thenable.
    private readonly load: () => Promise<PluginModule> = () => import("@capacitor/local-notifications"),
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  async schedule(list: readonly ScheduledNotification[]): Promise<void> {
    if (list.length === 0) return;
    const { LocalNotifications: plugin } = await this.load();
    if (this.platform() === "android") {
      for (const channel of new Map(list.map((n) => [n.channel.id, n.channel])).values())
        await plugin.createChannel(pluginChannel(channel));
    }
    await plugin.schedule({
      notifications: list.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        extra: { payload: n.payload },
        channelId: n.channel.id,
        iconColor: n.color,
        autoCancel: true,
        // A morning reminder need not be to the minute: an inexact alarm needs no permission, and asking for the
        // exact ones would send the user to the system's settings first.
        schedule: { at: n.at, allowWhileIdle: true },
        isExactNotification: false,
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const { LocalNotifications: plugin } = await this.load();
    await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}

export function scheduledNotifications(): ScheduledNotifications | undefined {
  return isNative ? new DeviceScheduledNotifications() : undefined;
}
