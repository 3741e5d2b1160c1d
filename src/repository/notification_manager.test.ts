import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NOTIFICATION_CHANNEL, VexaFirebaseNotification } from "./notification_manager";
import {
  setLocalNotifications,
  type InitializationSettings,
  type LaunchDetails,
  type LocalNotification,
  type LocalNotifications,
  type NotificationTap,
} from "../platform/local_notifications";
import { setLogSink } from "../util/log";
import { setClock } from "../util/clock";

class RecordingNotifications implements LocalNotifications {
  readonly calls: string[] = [];
  readonly shown: LocalNotification[] = [];
  settings: InitializationSettings | undefined;
  onTap: ((tap: NotificationTap) => void) | undefined;
  launch: LaunchDetails = { launchedFromNotification: false };
  initGate: Promise<void> = Promise.resolve();
  failInitialize: Error | undefined;
  failShow: Error | undefined;

  async requestPermission(): Promise<boolean> {
    this.calls.push("requestPermission");
    return false;
  }

  async initialize(settings: InitializationSettings, onTap: (tap: NotificationTap) => void): Promise<void> {
    this.calls.push("initialize");
    await this.initGate;
    if (this.failInitialize) throw this.failInitialize;
    this.settings = settings;
    this.onTap = onTap;
  }

  async launchDetails(): Promise<LaunchDetails> {
    this.calls.push("launchDetails");
    return this.launch;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.calls.push("show");
    if (this.failShow) throw this.failShow;
    this.shown.push(notification);
  }
}

let facility: RecordingNotifications;
let lines: string[];
let manager: VexaFirebaseNotification;

beforeEach(() => {
  facility = new RecordingNotifications();
  setLocalNotifications(facility);
  lines = [];
  setLogSink((level, args) => lines.push(`${level} ${args.map(String).join(" ")}`));
  manager = new VexaFirebaseNotification();
});

afterEach(() => {
  setLogSink(undefined);
  setClock(undefined);
});

describe("init", () => {
  it("sets the facility up once, even when called twice at the same time and again later", async () => {
    let open!: () => void;
    facility.initGate = new Promise((resolve) => (open = resolve));
    const first = manager.init();
    const second = manager.init();
    expect(manager.isInitialised).toBe(false);
    open();
    await Promise.all([first, second]);
    await manager.init();

    expect(facility.calls).toEqual(["requestPermission", "initialize", "launchDetails"]);
    expect(manager.isInitialised).toBe(true);
    expect(facility.settings?.android.defaultIcon).toBe("@mipmap/ic_launcher");
    expect(facility.settings?.apple).toMatchObject({
      requestAlertPermission: true,
      requestSoundPermission: true,
      requestBadgePermission: true,
      requestCriticalPermission: false,
      presentAlert: true,
      presentSound: true,
      presentBadge: true,
    });
  });

  it("records a launch by a tapped notification", async () => {
    facility.launch = {
      launchedFromNotification: true,
      response: { id: 5, actionId: "tap", payload: "latest" },
    };
    await manager.init();
    expect(manager.isLaunchedFromNotification).toBe(true);
  });

  it("swallows a failing facility, stays uninitialised and tries again on the next call", async () => {
    facility.failInitialize = new Error("plugin missing");
    await expect(manager.init()).resolves.toBeUndefined();
    expect(manager.isInitialised).toBe(false);
    expect(
      lines.some((l) => l.startsWith("error [VexaNotificationMgr:init]") && l.includes("plugin missing")),
    ).toBe(true);

    facility.failInitialize = undefined;
    await manager.init();
    expect(manager.isInitialised).toBe(true);
    expect(facility.calls.filter((c) => c === "initialize")).toHaveLength(2);
  });

  it("a refused or failing permission request changes nothing", async () => {
    facility.requestPermission = () => Promise.reject(new Error("denied"));
    await manager.init();
    expect(manager.isInitialised).toBe(true);
  });

  it.each([
    {
      payload: undefined,
      logged: ["info Notification payload is in initiliasitaion null"],
    },
    {
      payload: "latest",
      logged: [
        "info Notification payload is in initiliasitaion latest",
        "info [VexaNotificationMgr:initialize] Notification payload: latest",
      ],
    },
  ])("a tap with payload $payload writes its log lines and nothing else", async ({ payload, logged }) => {
    await manager.init();
    lines.length = 0;
    facility.onTap?.({ id: 1, actionId: "tap", payload });
    expect(lines).toEqual(logged);
    expect(facility.calls).not.toContain("show");
  });

  it("the Apple foreground handler only logs", async () => {
    await manager.init();
    lines.length = 0;
    facility.settings?.apple.onDidReceiveLocalNotification(3, "t", "b", "p");
    await Promise.resolve();
    expect(lines).toEqual([
      "info [VexaNotificationMgr:onDidReceiveLocalNotification] iOS notification called",
    ]);
  });
});

describe("fireTestNotification", () => {
  it("shows the fixed notification on the client's channel, its id the whole seconds of now", async () => {
    setClock(() => new Date(1_717_000_000_999));
    await manager.fireTestNotification();
    await manager.fireTestNotification();

    expect(facility.shown).toHaveLength(2);
    const [n, again] = facility.shown;
    expect(again.id).toBe(n.id);
    expect(n).toMatchObject({
      id: 1_717_000_000,
      title: "Test notification",
      body: "With payload: latest",
      payload: "latest",
      android: {
        smallIcon: "@mipmap/ic_launcher",
        importance: "high",
        priority: "high",
        color: "#34A853",
        autoCancel: true,
        ongoing: false,
      },
    });
    expect(n.android.channel).toEqual(NOTIFICATION_CHANNEL);
    expect(NOTIFICATION_CHANNEL).toMatchObject({
      id: "1",
      name: "1",
      description: "description",
      importance: "high",
      showBadge: true,
    });
  });

  it("logs a refusal of the facility and does not tell the caller", async () => {
    facility.failShow = new Error("channel blocked");
    await expect(manager.fireTestNotification()).resolves.toBeUndefined();
    expect(lines).toEqual([
      "warn [VexaNotificationMgr:fireTestNotification] Exception: Error: channel blocked",
    ]);
  });
});
