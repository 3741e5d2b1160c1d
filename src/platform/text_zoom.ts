// The phone's text size. Android's WebView draws text at 100% unless told otherwise, so the app reads the
// system's font scale (@capacitor/text-zoom) and hands it to the WebView: at start, and each time the app
// comes back to the foreground, since the setting is changed in the system's settings, outside the app.
// The browser follows its own text settings by itself.
import { isNative } from "./native";
import { onAppResumed } from "./app_state";
import { log } from "../util/log";

type PluginModule = typeof import("@capacitor/text-zoom");

// The module, never the plugin itself, goes through a promise: the plugin is a proxy taken for a thenable.
const loadPlugin = (): Promise<PluginModule> => import("@capacitor/text-zoom");

/** A usable scale: the system reports a factor such as 1.3; anything else leaves the WebView as it is. */
export function textZoomOf(preferred: unknown): number | undefined {
  if (typeof preferred !== "number" || !Number.isFinite(preferred) || preferred <= 0) return undefined;
  // Android offers 0.85 to 2.0; beyond that a wrong answer, not a setting.
  return Math.min(Math.max(preferred, 0.5), 3);
}

/**
 * Sets the WebView's text zoom to the system's now and on every return to the foreground. Nothing is awaited
 * by the caller: the first frame never waits for it. Returns the release.
 */
export function followSystemTextSize(
  load: () => Promise<PluginModule> = loadPlugin,
  resumed: (listener: () => void) => () => void = onAppResumed,
  native: boolean = isNative,
): () => void {
  if (!native) return () => {};
  let applied: number | undefined;
  let running: Promise<void> = Promise.resolve();
  const apply = () => {
    running = running.then(async () => {
      try {
        const { TextZoom } = await load();
        const value = textZoomOf((await TextZoom.getPreferred()).value);
        if (value === undefined || value === applied) return;
        await TextZoom.set({ value });
        applied = value;
      } catch (error) {
        log.warn(`[text_zoom] not applied: ${String(error)}`);
      }
    });
  };
  apply();
  return resumed(apply);
}
