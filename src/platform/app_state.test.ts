// Coming back to the foreground: App's state events on the device (faked at the plugin's boundary), the page's
// visibility in a browser.
import { afterEach, describe, expect, it, vi } from "vitest";
import { capacitorPlugin } from "./plugin_fake.testing";
import { onAppResumed } from "./app_state";

type StateListener = (state: { isActive: boolean }) => void;

function device() {
  const listeners: StateListener[] = [];
  const remove = vi.fn(async () => {});
  const addListener = vi.fn(async (event: string, fn: StateListener) => {
    if (event === "appStateChange") listeners.push(fn);
    return { remove };
  });
  const load = async () => ({ App: capacitorPlugin("App", { addListener }) }) as never;
  const send = (...states: boolean[]) =>
    states.forEach((isActive) => listeners.forEach((l) => l({ isActive })));
  return { load, send, addListener, remove };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the app coming back to the foreground, on the device", () => {
  it.each<[string, boolean[], number]>([
    ["the start's own active state", [true], 0],
    ["a dialog that only paused the activity", [true, true], 0],
    ["sent to the background and back", [false, true], 1],
    ["away, back, a dialog, away, back", [false, true, true, false, true], 2],
    ["away twice before coming back", [false, false, true], 1],
    ["away and not back", [true, false], 0],
  ])("%s", async (_case, states, resumes) => {
    const { load, send, addListener } = device();
    const listener = vi.fn();
    onAppResumed(listener, load, true);
    await settle();
    send(...states);
    expect(addListener.mock.calls.map((c) => c[0])).toEqual(["appStateChange"]);
    expect(listener).toHaveBeenCalledTimes(resumes);
  });

  it("released, it hears nothing more and its plugin listener is removed, even one still being added", async () => {
    const { load, send, remove } = device();
    const early = vi.fn();
    onAppResumed(early, load, true)();
    const late = vi.fn();
    const release = onAppResumed(late, load, true);
    await settle();
    send(false, true);
    release();
    send(false, true);
    await settle();
    expect([early.mock.calls.length, late.mock.calls.length, remove.mock.calls.length]).toEqual([0, 1, 2]);
  });
});

describe("the page becoming visible again, in a browser", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("calls on each change to visible until released", async () => {
    const page = Object.assign(new EventTarget(), { visibilityState: "visible" });
    vi.stubGlobal("document", page);
    const show = (state: string) => {
      page.visibilityState = state;
      page.dispatchEvent(new Event("visibilitychange"));
    };
    const listener = vi.fn();
    const release = onAppResumed(listener, () => Promise.reject(new Error("no plugin in a browser")), false);
    show("hidden");
    show("visible");
    show("hidden");
    show("visible");
    release();
    show("hidden");
    show("visible");
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
