import { describe, expect, it } from "vitest";
import { capacitorPlugin } from "./plugin_fake.testing";
import { followSystemTextSize, textZoomOf } from "./text_zoom";
import { followSystemTheme } from "./system_theme";

/** @capacitor/text-zoom at its JavaScript boundary: the system's scale is `preferred.value`. */
function fakeTextZoom(preferred: { value: unknown }) {
  const set: number[] = [];
  const TextZoom = capacitorPlugin("TextZoom", {
    getPreferred: async () => ({ value: preferred.value }),
    set: async ({ value }: { value: number }) => void set.push(value),
  });
  let resume = () => {};
  let loads = 0;
  const load = async () => {
    loads++;
    return { TextZoom } as unknown as typeof import("@capacitor/text-zoom");
  };
  const resumed = (listener: () => void) => {
    resume = listener;
    return () => (resume = () => {});
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { set, load, resumed, resume: () => resume(), settle, loads: () => loads };
}

describe("the phone's text size", () => {
  it("is handed to the WebView at start and again when it changed by the next return to the app", async () => {
    const preferred = { value: 1.3 as unknown };
    const fake = fakeTextZoom(preferred);
    followSystemTextSize(fake.load, fake.resumed, true);
    await fake.settle();
    expect(fake.set).toEqual([1.3]);
    fake.resume();
    await fake.settle();
    expect(fake.set).toEqual([1.3]);
    preferred.value = 2;
    fake.resume();
    await fake.settle();
    expect(fake.set).toEqual([1.3, 2]);
  });

  it("leaves the WebView alone for an answer that is no scale, and the browser without a call", async () => {
    const fake = fakeTextZoom({ value: "big" });
    followSystemTextSize(fake.load, fake.resumed, true);
    await fake.settle();
    expect(fake.set).toEqual([]);
    const browser = fakeTextZoom({ value: 2 });
    followSystemTextSize(browser.load, browser.resumed, false);
    await browser.settle();
    expect(browser.loads()).toBe(0);
    expect([textZoomOf(0), textZoomOf(Number.NaN), textZoomOf(0.85), textZoomOf(9)]).toEqual([
      undefined,
      undefined,
      0.85,
      3,
    ]);
  });
});

describe("the system bars' style", () => {
  it("follows the system's theme at start and at each change", async () => {
    const listeners = new Set<() => void>();
    const media = {
      matches: true,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    } as unknown as MediaQueryList & { matches: boolean };
    const applied: string[] = [];
    const stop = followSystemTheme(async (t) => void applied.push(t), media);
    (media as { matches: boolean }).matches = false;
    for (const l of listeners) l();
    stop();
    expect(applied).toEqual(["dark", "light"]);
    expect(listeners.size).toBe(0);
  });
});
