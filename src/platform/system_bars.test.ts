// The bars' icon style, against the SystemBars plugin faked at its boundary and the shell's config.
import { describe, expect, it } from "vitest";
import { capacitorPlugin } from "./plugin_fake.testing";
import { applySystemBarsStyle, applySystemBarsStyleWith } from "./system_bars";
import { setLogSink } from "../util/log";

describe("the system bars' icons", () => {
  it.each([
    ["light", "LIGHT"],
    ["dark", "DARK"],
  ] as const)("the %s theme sets %s on both bars, never the night mode's DEFAULT", async (theme, style) => {
    const calls: unknown[] = [];
    const SystemBars = capacitorPlugin("SystemBars", {
      setStyle: async (options: unknown) => {
        calls.push(options);
      },
    });
    await applySystemBarsStyleWith(SystemBars, theme);
    expect(calls).toEqual([{ style }]);
  });

  it("a plugin that fails is noted, not thrown at start-up", async () => {
    const lines: string[] = [];
    setLogSink((_level, args) => lines.push(args.map(String).join(" ")));
    const SystemBars = capacitorPlugin("SystemBars", {
      setStyle: async () => {
        throw new Error("no window");
      },
    });
    await expect(applySystemBarsStyleWith(SystemBars, "light")).resolves.toBeUndefined();
    expect(lines).toEqual(["[system bars] no window"]);
    setLogSink(undefined);
  });

  it("the browser has no bars to style", async () => {
    await expect(applySystemBarsStyle("dark")).resolves.toBeUndefined();
  });

  // The app's theme follows the phone's, so before the app runs the shell's bars do too.
  it("the shell starts with the icons of the phone's theme, before the app runs", async () => {
    const { default: config } = await import("../../capacitor.config");
    expect(config.plugins.SystemBars).toEqual({ style: "DEFAULT" });
  });
});
