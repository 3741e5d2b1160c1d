// Taps on the client's notifications, as start-up wires them on the device: the downloader and the
// notification manager both hear them, the tap that started the process included.
import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("./native", () => ({ isNative: true }));

// The device plugin as Android's behaves: a tap that started the process is kept until a listener is
// attached and then handed to that first listener only, as a message of its own.
const plugin = vi.hoisted(() => ({
  kept: undefined as undefined | Record<string, unknown>,
  listeners: [] as ((action: unknown) => void)[],
  shared: [] as unknown[],
  tap(action: unknown) {
    for (const l of plugin.listeners) l(action);
  },
}));

vi.mock("@capacitor/local-notifications", async () => ({
  LocalNotifications: (await import("./plugin_fake.testing")).capacitorPlugin("LocalNotifications", {
    requestPermissions: async () => ({ display: "granted" }),
    // Answered after what the shell sent before it, the kept tap included.
    checkPermissions: () => new Promise((resolve) => setTimeout(() => resolve({ display: "granted" }), 0)),
    addListener: async (event: string, fn: (action: unknown) => void) => {
      if (event === "localNotificationActionPerformed") {
        plugin.listeners.push(fn);
        const kept = plugin.kept;
        plugin.kept = undefined;
        if (kept) setTimeout(() => fn(kept), 0);
      }
      return { remove: async () => {} };
    },
  }),
}));

vi.mock("@capacitor/share", () => ({
  Share: { share: async (options: unknown) => void plugin.shared.push(options) },
}));

const downloadDone = (uri: string) => ({
  actionId: "tap",
  notification: { id: 1_000_001, title: "a.pdf", body: "", extra: { vexaDownloadedFile: uri } },
});
const testNotification = {
  actionId: "tap",
  notification: { id: 1_717_000_000, title: "Test notification", body: "", extra: { payload: "latest" } },
};

async function startUp() {
  vi.resetModules();
  // Loaded once up front: two modules loading a faked module at the same moment may get the real one.
  await import("@capacitor/local-notifications");
  const { backgroundDownloader } = await import("./downloader");
  const { VexaFirebaseNotification } = await import("../repository/notification_manager");
  const { setLogSink } = await import("../util/log");
  const lines: string[] = [];
  setLogSink((_level, args) => lines.push(args.map(String).join(" ")));
  // Start-up's order: the downloader first (waited for), then the manager (not waited for).
  await backgroundDownloader().initialize({ debug: true });
  const manager = new VexaFirebaseNotification();
  await manager.init();
  return { manager, lines };
}

describe("taps on the client's notifications", () => {
  beforeEach(() => {
    plugin.kept = undefined;
    plugin.listeners = [];
    plugin.shared = [];
  });

  it.each<[string, Record<string, unknown>, unknown[]]>([
    ["the test notification", testNotification, []],
    [
      "a finished download",
      downloadDone("file:///storage/a.pdf"),
      [{ files: ["file:///storage/a.pdf"], dialogTitle: "Открыть файл" }],
    ],
  ])("a tap on %s that started the process reaches both", async (_case, launchTap, offered) => {
    plugin.kept = launchTap;
    const { manager, lines } = await startUp();
    expect(manager.isLaunchedFromNotification).toBe(true);
    await vi.waitFor(() => expect(plugin.shared).toEqual(offered));
    // The launch tap is launch details only: the running-tap lines are not written for it.
    expect(lines.filter((l) => l.startsWith("Notification payload"))).toEqual([]);
  });

  it("one plugin listener; a tap while running reaches each subscriber once", async () => {
    const { manager, lines } = await startUp();
    expect(manager.isLaunchedFromNotification).toBe(false);
    expect(plugin.listeners).toHaveLength(1);

    plugin.tap(testNotification);
    plugin.tap(downloadDone("file:///storage/b.pdf"));
    expect(lines.filter((l) => /payload/i.test(l))).toEqual([
      "Notification payload is in initiliasitaion latest",
      "[VexaNotificationMgr:initialize] Notification payload: latest",
      "Notification payload is in initiliasitaion null",
    ]);
    await vi.waitFor(() =>
      expect(plugin.shared).toEqual([{ files: ["file:///storage/b.pdf"], dialogTitle: "Открыть файл" }]),
    );
  });
});
