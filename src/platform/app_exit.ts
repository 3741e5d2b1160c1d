// Android's back button and leaving the app from its last page.
import type { PluginListenerHandle } from "@capacitor/core";
import { isNative } from "./native";
import { log } from "../util/log";

/** Announced on window where there is no app to leave (a browser tab): the tab stays as it is. */
export const EXIT_EVENT = "vexa:exit";

export function exitApp(): void {
  if (!isNative) {
    window.dispatchEvent(new Event(EXIT_EVENT));
    return;
  }
  void import("@capacitor/app")
    .then(({ App }) => App.exitApp())
    .catch((error: unknown) => log.error(error, "[app] exit"));
}

/**
 * The device hands its back button to the page (the `backbutton` event that Ionic turns into `ionBackButton`)
 * only while App's backButton has a listener; without one the web view just steps back through its history, so
 * overlays and pages would close but the last page could never leave the app. Returns the release.
 */
export function takeHardwareBack(
  load: () => Promise<typeof import("@capacitor/app")> = () => import("@capacitor/app"),
  native: boolean = isNative,
): () => void {
  if (!native) return () => {};
  const handle: Promise<PluginListenerHandle | undefined> = load()
    .then(({ App }) => App.addListener("backButton", () => {}))
    .catch((error: unknown) => {
      log.error(error, "[app] back button");
      return undefined;
    });
  return () => void handle.then((h) => h?.remove());
}
