// The system's light or dark setting, as the page's `prefers-color-scheme` reports it. The pages follow it in
// CSS alone; script only keeps the status and navigation bars in step.
import { applySystemBarsStyle } from "./system_bars";
import { log } from "../util/log";

export type Theme = "light" | "dark";

const DARK = "(prefers-color-scheme: dark)";

export function systemTheme(media: Pick<MediaQueryList, "matches"> | undefined = darkQuery()): Theme {
  return media?.matches ? "dark" : "light";
}

function darkQuery(): MediaQueryList | undefined {
  return typeof matchMedia === "function" ? matchMedia(DARK) : undefined;
}

/** Gives the bars the current theme now and at every change; returns the release. */
export function followSystemTheme(
  apply: (theme: Theme) => Promise<void> = applySystemBarsStyle,
  media: MediaQueryList | undefined = darkQuery(),
): () => void {
  const set = () => {
    apply(systemTheme(media)).catch((error: unknown) => log.warn(`[theme] bars: ${String(error)}`));
  };
  set();
  if (!media) return () => {};
  media.addEventListener("change", set);
  return () => media.removeEventListener("change", set);
}
