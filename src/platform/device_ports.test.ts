// The device implementations of the ports, each against its plugin faked at the plugin's JavaScript boundary.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { capacitorPlugin } from "./plugin_fake.testing";
import { DeviceSecureStorage } from "./secure_storage";
import { DevicePush, PUSH_OFF, setPushMessaging } from "./push";
import { VexaMessageMgr } from "../managers/message_manager";
import { DeviceLocalNotifications, NotificationTapRouter, setNotificationTaps } from "./local_notifications";
import { DeviceShare } from "./share";
import { DeviceLinks } from "./external_links";
import { takeHardwareBack } from "./app_exit";
import { NOTIFICATION_CHANNEL, VexaFirebaseNotification } from "../repository/notification_manager";
import { setLogSink } from "../util/log";
import { setClock } from "../util/clock";

const calls: unknown[][] = [];
const record =
  <R>(name: string, answer: (...args: never[]) => R) =>
  (...args: never[]) => {
    calls.push([name, ...args]);
    return answer(...args);
  };

beforeEach(() => {
  calls.length = 0;
  setLogSink(() => {});
});

vi.mock("@capacitor/share", async () => ({
  Share: (await import("./plugin_fake.testing")).capacitorPlugin("Share", {
    share: async (options: { title?: string }) => {
      calls.push(["share", options]);
      if (options.title === "cancel") throw new Error("Share canceled");
      return {};
    },
  }),
}));

vi.mock("@capacitor/app-launcher", async () => ({
  AppLauncher: (await import("./plugin_fake.testing")).capacitorPlugin("AppLauncher", {
    openUrl: async (options: { url: string }) => {
      calls.push(["openUrl", options]);
      return { completed: !options.url.includes("none") };
    },
  }),
}));

describe("secure storage on the Android Keystore", () => {
  // The plugin's error codes, as it rejects with them.
  const StorageErrorType = {
    osError: "osError",
    invalidData: "invalidData",
    unknownError: "unknownError",
    missingKey: "missingKey",
  };

  function store(getItem: () => Promise<string | null>) {
    const SecureStorage = capacitorPlugin("SecureStorage", {
      getItem: record("getItem", getItem),
      setItem: record("setItem", async () => {}),
      removeItem: record("removeItem", async () => {}),
    });
    return new DeviceSecureStorage(async () => ({ SecureStorage, StorageErrorType }) as never);
  }

  it("reads, writes and deletes the entry under its own key", async () => {
    const storage = store(async () => '{"access_token":"t"}');
    expect(await storage.read("user_data")).toBe('{"access_token":"t"}');
    await storage.write("user_data", "{}");
    await storage.delete("user_data");
    expect(calls).toEqual([
      ["getItem", "user_data"],
      ["setItem", "user_data", "{}"],
      ["removeItem", "user_data"],
    ]);
  });

  it("no entry is absent", async () => {
    expect(await store(async () => null).read("user_data")).toBeUndefined();
  });

  it.each(["osError", "invalidData", "unknownError"])(
    "a value the Keystore cannot decrypt (%s, after a reinstall or a restore) is absent and removed",
    async (code) => {
      const storage = store(async () =>
        Promise.reject(Object.assign(new Error("An OS error occurred (AEADBadTagException)"), { code })),
      );
      expect(await storage.read("user_data")).toBeUndefined();
      expect(calls).toEqual([
        ["getItem", "user_data"],
        ["removeItem", "user_data"],
      ]);
    },
  );

  it("other failures are passed on and nothing is removed", async () => {
    const storage = store(async () =>
      Promise.reject(Object.assign(new Error("no key"), { code: "missingKey" })),
    );
    await expect(storage.read("user_data")).rejects.toThrow("no key");
    expect(calls).toEqual([["getItem", "user_data"]]);
  });
});

describe("push messages through Firebase Cloud Messaging", () => {
  function push(token: string | Error) {
    const listeners = new Map<string, () => void>();
    const plugin = capacitorPlugin("FirebaseMessaging", {
      getToken: record("getToken", async () => {
        if (token instanceof Error) throw token;
        return { token };
      }),
      addListener: async (event: string, fn: () => void) => {
        calls.push(["addListener", event]);
        listeners.set(event, fn);
        return { remove: async () => {} };
      },
    });
    return { listeners, port: new DevicePush(() => plugin as never) };
  }

  it("fetches the token and listens for foreground messages and for taps that bring the app forward", async () => {
    const { listeners, port } = push("fcm-token");
    expect(await port.getToken()).toBe("fcm-token");
    const foreground = vi.fn();
    const opened = vi.fn();
    await port.onForegroundMessage(foreground);
    await port.onMessageOpenedApp(opened);
    expect(calls).toEqual([
      ["getToken"],
      ["addListener", "notificationReceived"],
      ["addListener", "notificationActionPerformed"],
    ]);
    listeners.get("notificationReceived")!();
    listeners.get("notificationActionPerformed")!();
    expect([foreground.mock.calls, opened.mock.calls]).toEqual([[[]], [[]]]);
  });

  it("an empty token is no token", async () => {
    expect(await push("").port.getToken()).toBeUndefined();
  });

  // The plugin's answer in a debug build made without google-services.json.
  it("a build without Firebase: push is off, said once in the token's failure, the plugin not asked again", async () => {
    const { port } = push(
      new Error(
        "Default FirebaseApp is not initialized in this process kz.vexa.app. Make sure to call FirebaseApp.initializeApp(Context) first.",
      ),
    );
    await expect(port.getToken()).rejects.toThrow(PUSH_OFF);
    await expect(port.getToken()).rejects.toThrow(PUSH_OFF);
    expect(calls).toEqual([["getToken"]]);
    const lines: string[] = [];
    setLogSink((_level, args) => lines.push(args.map(String).join(" ")));
    const manager = new VexaMessageMgr();
    setPushMessaging(port);
    await manager.intiMessageManager();
    expect(lines.filter((l) => l.includes("Firebase configuration"))).toHaveLength(1);
  });

  it("any other failure to get a token stays what it was", async () => {
    const { port } = push(new Error("SERVICE_NOT_AVAILABLE"));
    await expect(port.getToken()).rejects.toThrow("SERVICE_NOT_AVAILABLE");
    await expect(port.getToken()).rejects.toThrow("SERVICE_NOT_AVAILABLE");
    expect(calls).toEqual([["getToken"], ["getToken"]]);
  });
});

describe("local notifications", () => {
  function facility(platform = "android") {
    const plugin = capacitorPlugin("LocalNotifications", {
      requestPermissions: record("requestPermissions", async () => ({ display: "granted" })),
      createChannel: record("createChannel", async () => {}),
      schedule: record("schedule", async () => ({ notifications: [] })),
      addListener: record("addListener", async () => ({ remove: async () => {} })),
    });
    setNotificationTaps(new NotificationTapRouter());
    return new DeviceLocalNotifications(
      async () => ({ LocalNotifications: plugin }) as never,
      () => platform,
    );
  }

  it('the offer-accepted notification: channel "1" and the fixed id, title, body and payload', async () => {
    const port = facility();
    setClock(() => new Date(1_717_000_000_999));
    const manager = new VexaFirebaseNotification();
    const { setLocalNotifications } = await import("./local_notifications");
    setLocalNotifications(port);
    try {
      await manager.fireTestNotification();
    } finally {
      setClock(undefined);
    }
    expect(calls).toEqual([
      [
        "createChannel",
        {
          id: "1",
          name: "1",
          description: "description",
          importance: 4,
          visibility: 1,
          vibration: true,
          lights: false,
        },
      ],
      [
        "schedule",
        {
          notifications: [
            {
              id: 1_717_000_000,
              title: "Test notification",
              body: "With payload: latest",
              extra: { payload: "latest" },
              channelId: NOTIFICATION_CHANNEL.id,
              iconColor: "#34A853",
              autoCancel: true,
              ongoing: false,
              foreground: true,
              isExactNotification: false,
            },
          ],
        },
      ],
    ]);
  });

  it("asks for the notification permission (Android 13 and later) and reports the answer", async () => {
    expect(await facility().requestPermission()).toBe(true);
    expect(calls).toEqual([["requestPermissions"]]);
  });

  it("creates no Android channel elsewhere", async () => {
    const port = facility("ios");
    await port.show({
      id: 1,
      title: "t",
      body: "b",
      android: {
        channel: NOTIFICATION_CHANNEL,
        smallIcon: "@mipmap/ic_launcher",
        importance: "high",
        priority: "high",
        color: "#34A853",
        autoCancel: true,
        ongoing: false,
        showWhen: true,
      },
    });
    expect(calls.map((c) => c[0])).toEqual(["schedule"]);
  });
});

describe("share sheet and links", () => {
  it("shares the title, text and chooser title; closing the sheet is not an error", async () => {
    const errors: unknown[] = [];
    setLogSink((level, args) => level === "error" && errors.push(args));
    await new DeviceShare().share({ title: "Vexa KZ", text: "Добрый день!!! ", dialogTitle: "Vexa kz" });
    await new DeviceShare().share({ title: "cancel", text: "x", dialogTitle: "x" });
    expect(calls).toEqual([
      ["share", { title: "Vexa KZ", text: "Добрый день!!! ", dialogTitle: "Vexa kz" }],
      ["share", { title: "cancel", text: "x", dialogTitle: "x" }],
    ]);
    expect(errors).toEqual([]);
  });

  it.each<[string, string, boolean, boolean]>([
    ["a web link", "https://vexa.kz/PurchaseNew/Tenders", true, true],
    ["WhatsApp's click-to-chat address", "https://wa.me/77000000000?text=", true, true],
    ["no application for it", "https://none.example/", true, false],
    ["another scheme", "intent://x#Intent;end", false, false],
    ["a script", "javascript:alert(1)", false, false],
  ])("%s", async (_case, url, handedOn, opened) => {
    expect(await new DeviceLinks().open(url)).toBe(opened);
    expect(calls).toEqual(handedOn ? [["openUrl", { url }]] : []);
  });
});

describe("the Android back button", () => {
  it("on the device a listener is attached, so the shell hands each press to the page stack", async () => {
    const addListener = vi.fn(async () => ({ remove: async () => {} }));
    const load = async () => ({ App: capacitorPlugin("App", { addListener }) }) as never;
    const release = takeHardwareBack(load, true);
    await vi.waitFor(() =>
      expect(addListener.mock.calls.map((c) => (c as unknown[])[0])).toEqual(["backButton"]),
    );
    release();
    takeHardwareBack(load, false);
    await new Promise((r) => setTimeout(r, 0));
    expect(addListener).toHaveBeenCalledTimes(1);
  });
});
