// New releases of the app. The web build's files come from its service worker, which fetches a new release in
// the background and keeps it waiting until the app is next opened (or the user takes it up at once); the
// Android app's files are on the device and come with the store's update, so it has no such worker.
import { toastController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-toast.js";
import { isNative } from "./native";
import { log } from "../util/log";

defineCustomElement();

/** How often an open app asks whether a new release is out (it also asks at every start). */
const CHECK_EVERY_MS = 60 * 60 * 1000;

export interface AppUpdatePort {
  /** Starts watching for a new release; `onReady` is told once one is ready, with a way to take it up now. */
  watch(onReady: (takeUpNow: () => Promise<void>) => void): Promise<void>;
}

class WebAppUpdate implements AppUpdatePort {
  async watch(onReady: (takeUpNow: () => Promise<void>) => void): Promise<void> {
    if (!("serviceWorker" in navigator)) return;
    const { registerSW } = await import("virtual:pwa-register");
    const update = registerSW({
      immediate: true,
      onNeedRefresh: () => onReady(() => update(true)),
      onRegisteredSW: (_url, registration) => {
        if (registration) setInterval(() => void registration.update().catch(() => {}), CHECK_EVERY_MS);
      },
      onRegisterError: (error: unknown) => log.warn(`[AppUpdate] not registered: ${String(error)}`),
    });
  }
}

class DeviceAppUpdate implements AppUpdatePort {
  async watch(): Promise<void> {}
}

let current: AppUpdatePort = isNative ? new DeviceAppUpdate() : new WebAppUpdate();

export const appUpdate = (): AppUpdatePort => current;

export function setAppUpdate(port: AppUpdatePort): void {
  current = port;
}

export const UPDATE_READY_TEXT =
  "Готова новая версия приложения. Она заработает, когда приложение закроют и откроют снова.";

/** The notice of a waiting release; it stays until the user answers it. */
export function showUpdateNotice(takeUpNow: () => Promise<void>): void {
  void toastController
    .create({
      message: UPDATE_READY_TEXT,
      position: "bottom",
      color: "dark",
      cssClass: "vexa-update-notice",
      layout: "stacked",
      buttons: [
        { text: "Обновить сейчас", handler: () => void takeUpNow() },
        { text: "Позже", role: "cancel" },
      ],
    })
    .then((toast) => toast.present());
}

/** Once the app is shown and the browser is idle, so the first screen never waits for the worker. */
export function watchForUpdates(): void {
  const begin = () =>
    void appUpdate()
      .watch(showUpdateNotice)
      .catch((e: unknown) => log.warn(String(e)));
  const idle = () =>
    "requestIdleCallback" in window ? requestIdleCallback(begin, { timeout: 5000 }) : setTimeout(begin, 1000);
  if (document.readyState === "complete") idle();
  else window.addEventListener("load", idle, { once: true });
}
