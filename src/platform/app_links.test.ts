// The App plugin faked at its boundary as its Android side behaves: the launch intent's address is kept as an
// "appUrlOpen" for the first listener (notifyListeners with retain) and also answered by getLaunchUrl.
import { describe, expect, it } from "vitest";
import { capacitorPlugin } from "./plugin_fake.testing";
import { AppLinks, listenForAppLinks } from "./app_links";

const LINK = "https://vexa.example.kz/tender/42";

function shell(launch: string | undefined, { keptAfterLaunchUrl = false } = {}) {
  let listener: ((event: { url: string }) => void) | undefined;
  let kept: string | undefined = launch;
  const deliverKept = () => {
    if (kept && listener) {
      const url = kept;
      kept = undefined;
      listener({ url });
    }
  };
  const App = capacitorPlugin("App", {
    addListener: async (event: string, fn: (event: { url: string }) => void) => {
      expect(event).toBe("appUrlOpen");
      listener = fn;
      if (!keptAfterLaunchUrl) deliverKept();
      return { remove: async () => {} };
    },
    getLaunchUrl: async () => {
      const answer = launch ? { url: launch } : undefined;
      if (keptAfterLaunchUrl) queueMicrotask(deliverKept);
      return answer;
    },
  });
  return {
    load: async () => ({ App }) as unknown as typeof import("@capacitor/app"),
    /** A link tapped while the app runs (onNewIntent). */
    tap: (url: string) => listener?.({ url }),
  };
}

async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe("links that open the app", () => {
  it.each([
    ["the page stack listens after start-up", false, false],
    ["the kept event comes after getLaunchUrl's answer", false, true],
    ["the page stack already listens", true, false],
  ])("a cold start by a link opens its tender once: %s", async (_case, listenFirst, keptAfterLaunchUrl) => {
    const device = shell(LINK, { keptAfterLaunchUrl });
    const links = new AppLinks();
    const opened: string[] = [];
    if (listenFirst) links.listen((url) => opened.push(url));
    await listenForAppLinks(device.load, true, links);
    await settle();
    if (!listenFirst) links.listen((url) => opened.push(url));
    expect(opened).toEqual([LINK]);
  });

  it("a warm start: every later link opens, the same one tapped again too, in order", async () => {
    const device = shell(LINK);
    const links = new AppLinks();
    const opened: string[] = [];
    await listenForAppLinks(device.load, true, links);
    links.listen((url) => opened.push(url));
    device.tap("vexa://tender/7");
    device.tap(LINK);
    device.tap(LINK);
    expect(opened).toEqual([LINK, "vexa://tender/7", LINK, LINK]);
  });

  it("started without a link: nothing opens until one comes, links before the listener wait for it", async () => {
    const device = shell(undefined);
    const links = new AppLinks();
    await listenForAppLinks(device.load, true, links);
    device.tap("vexa://tender/9");
    device.tap(LINK);
    const opened: string[] = [];
    const stop = links.listen((url) => opened.push(url));
    expect(opened).toEqual(["vexa://tender/9", LINK]);
    stop();
    device.tap("vexa://tender/10");
    expect(opened).toEqual(["vexa://tender/9", LINK]);
    links.listen((url) => opened.push(url));
    expect(opened).toEqual(["vexa://tender/9", LINK, "vexa://tender/10"]);
  });

  it("the browser asks the plugin nothing", async () => {
    let loaded = false;
    await listenForAppLinks(
      async () => {
        loaded = true;
        return {} as typeof import("@capacitor/app");
      },
      false,
      new AppLinks(),
    );
    expect(loaded).toBe(false);
  });
});
