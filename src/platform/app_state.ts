// The app coming back to the foreground: App's state changes on the device, the page's visibility in a browser.
import type { PluginListenerHandle } from "@capacitor/core";
import { isNative } from "./native";
import { log } from "../util/log";

/** Calls `listener` each time the app comes back to the foreground (not at start). Returns the release. */
export function onAppResumed(
  listener: () => void,
  load: () => Promise<typeof import("@capacitor/app")> = () => import("@capacitor/app"),
  native: boolean = isNative,
): () => void {
  let released = false;
  const call = () => {
    if (released) return;
    try {
      listener();
    } catch (error) {
      log.error(error, "[app] resume listener");
    }
  };

  if (!native) {
    const onVisibility = () => {
      if (document.visibilityState === "visible") call();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      released = true;
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }

  // The shell reports "active" at every onResume, also after a dialog that only paused the activity, and
  // "inactive" once it is no longer visible; only the step from inactive is a return. The script runs in the
  // foreground, so the first "active" is the start.
  let active = true;
  const handle: Promise<PluginListenerHandle | undefined> = load()
    .then(({ App }) =>
      App.addListener("appStateChange", ({ isActive }) => {
        const resumed = isActive && !active;
        active = isActive;
        if (resumed) call();
      }),
    )
    .catch((error: unknown) => {
      log.error(error, "[app] state listener");
      return undefined;
    });
  return () => {
    released = true;
    void handle.then((h) => h?.remove());
  };
}
