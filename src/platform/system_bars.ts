// The colour of the status and navigation bars' icons. The app draws its own bars under them (edge to edge,
// forced from Android 15 on), so the icons must suit the app's theme, not the phone's night mode: left to
// Capacitor's default they follow night mode and turn white on the light theme's white bar.
import { SystemBars, SystemBarsStyle } from "@capacitor/core";
import { isNative } from "./native";
import { log } from "../util/log";

export type BarsTheme = "light" | "dark";

/** Dark icons on the light theme's bars, light icons on the dark theme's. */
export const STYLE_OF: Record<BarsTheme, SystemBarsStyle> = {
  light: SystemBarsStyle.Light,
  dark: SystemBarsStyle.Dark,
};

export async function applySystemBarsStyleWith(
  plugin: Pick<typeof SystemBars, "setStyle">,
  theme: BarsTheme,
): Promise<void> {
  try {
    // No bar named: the status bar and the navigation bar alike.
    await plugin.setStyle({ style: STYLE_OF[theme] });
  } catch (error) {
    log.warn(`[system bars] ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Device: the bars' icons for the theme; browser: nothing to do. Never rejects. */
export async function applySystemBarsStyle(theme: "light" | "dark"): Promise<void> {
  if (!isNative) return;
  await applySystemBarsStyleWith(SystemBars, theme);
}
