// When the alerts are checked (on return to the foreground, and on the phone in the background), what a
// check that found something shows (a notification per alert), and where a tap on it leads (the alert's feed).
import {
  localNotifications,
  notificationTaps,
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationTapRouter,
} from "../../platform/local_notifications";
import { onAppResumed } from "../../platform/app_state";
import { backgroundChecks, type BackgroundChecks } from "../../platform/background_checks";
import type { TenderDetailModel } from "../../models/tender_detail_model";
import { log } from "../../util/log";
import type { AlertChecker } from "./alert_checker";
import { newTendersText, type TenderAlert, type TenderAlerts } from "./tender_alerts";

const PAYLOAD_PREFIX = "alert:";

/** A channel of their own, so that the user can silence the alerts and keep the rest. */
export const ALERTS_CHANNEL: NotificationChannel = {
  id: "tender_alerts",
  name: "Подписки на тендеры",
  description: "Новые тендеры по сохранённым фильтрам",
  importance: "default",
  showBadge: true,
  sound: true,
  vibration: false,
  lights: false,
  visibility: "private",
};

/** One notification per alert: the next one for the same alert takes the place of the last. */
export function notificationIdOf(alertId: string): number {
  let hash = 0;
  for (const ch of alertId) hash = (hash * 31 + ch.charCodeAt(0)) % 1_000_000;
  // Below the ids made from the clock's seconds that the other notifications use.
  return 1_000_000 + hash;
}

export function alertNotification(
  alert: TenderAlert,
  tenders: readonly TenderDetailModel[],
): LocalNotification {
  const names = tenders.map((t) => t.purchReqName?.trim() ?? "").filter((n) => n !== "");
  const more = names.length > 3 ? ` и ещё ${names.length - 3}` : "";
  return {
    id: notificationIdOf(alert.id),
    title: `${newTendersText(tenders.length)}: ${alert.name}`,
    body: names.slice(0, 3).join("; ") + more,
    payload: `${PAYLOAD_PREFIX}${alert.id}`,
    android: {
      channel: ALERTS_CHANNEL,
      smallIcon: "@mipmap/ic_launcher",
      importance: "default",
      priority: "default",
      color: "#0C2E8A",
      autoCancel: true,
      ongoing: false,
      showWhen: true,
    },
  };
}

/** The alert a notification's payload names, if it still exists. */
export function alertOfPayload(payload: string | undefined, alerts: TenderAlerts): TenderAlert | undefined {
  if (!payload?.startsWith(PAYLOAD_PREFIX)) return undefined;
  return alerts.find(payload.slice(PAYLOAD_PREFIX.length));
}

export interface AlertPorts {
  notifications: () => LocalNotifications;
  taps: () => NotificationTapRouter;
  resumed: (listener: () => void) => () => void;
  background: () => BackgroundChecks;
}

const DEVICE_PORTS: AlertPorts = {
  notifications: localNotifications,
  taps: notificationTaps,
  resumed: onAppResumed,
  background: backgroundChecks,
};

/** What a check that found tenders shows. */
export function notifyNew(ports: Pick<AlertPorts, "notifications"> = DEVICE_PORTS) {
  return async (alert: TenderAlert, tenders: readonly TenderDetailModel[]): Promise<void> => {
    await ports.notifications().show(alertNotification(alert, tenders));
  };
}

/**
 * Starts the checks and the taps' way to the alert's feed; `open` shows the feed with the alert's filters.
 * Returns the way out.
 */
export function watchTenderAlerts(
  alerts: TenderAlerts,
  checker: AlertChecker,
  open: (alert: TenderAlert) => void,
  ports: AlertPorts = DEVICE_PORTS,
): () => void {
  let stopped = false;
  let releaseTaps: (() => void) | undefined;
  ports
    .taps()
    .subscribe((tap) => {
      const alert = alertOfPayload(tap.payload, alerts);
      if (!alert || stopped) return;
      alerts.opened(alert.id);
      open(alert);
    })
    .then(
      (release) => (stopped ? release() : (releaseTaps = release)),
      (error: unknown) => log.error(error, "[alerts] taps"),
    );
  const releaseResumed = ports.resumed(() => void checker.checkIfDue());
  void ports.background().start((budget) => checker.check(budget));
  return () => {
    stopped = true;
    releaseTaps?.();
    releaseResumed();
    void ports.background().stop();
  };
}
