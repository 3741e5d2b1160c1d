// The status and navigation bars' style. On the device Capacitor's own SystemBars API (part of @capacitor/core
// 8); the browser has no bars of its own, so there it does nothing.
import { SystemBars, SystemBarsStyle } from "@capacitor/core";
import { isNative } from "./native";
import { log } from "../util/log";

/** Dark content on light bars for the light theme, light content on dark bars for the dark one. */
export async function applySystemBarsStyle(theme: "light" | "dark"): Promise<void> {
  if (!isNative) return;
  try {
    await SystemBars.setStyle({ style: theme === "dark" ? SystemBarsStyle.Dark : SystemBarsStyle.Light });
  } catch (error) {
    log.warn(`[system_bars] style not set: ${String(error)}`);
  }
}
