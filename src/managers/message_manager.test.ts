import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { VexaMessageMgr } from "./message_manager";
import { setPushMessaging, type PushMessaging } from "../platform/push";
import { setLogSink } from "../util/log";

const TOKEN = "fcm-secret-token-0123456789abcdef";

class RecordingPush implements PushMessaging {
  readonly calls: string[] = [];
  token: () => Promise<string | undefined> = async () => TOKEN;
  foreground: (() => void) | undefined;
  opened: (() => void) | undefined;

  getToken(): Promise<string | undefined> {
    this.calls.push("getToken");
    return this.token();
  }

  async onForegroundMessage(listener: () => void): Promise<void> {
    this.calls.push("onForegroundMessage");
    this.foreground = listener;
  }

  async onMessageOpenedApp(listener: () => void): Promise<void> {
    this.calls.push("onMessageOpenedApp");
    this.opened = listener;
  }
}

let push: RecordingPush;
let lines: string[];
let manager: VexaMessageMgr;

beforeEach(() => {
  push = new RecordingPush();
  setPushMessaging(push);
  lines = [];
  setLogSink((level, args) => lines.push(`${level} ${args.map(String).join(" ")}`));
  manager = new VexaMessageMgr();
});

afterEach(() => setLogSink(undefined));

describe("intiMessageManager", () => {
  it("keeps the token in memory, never in the log, and attaches both listeners once", async () => {
    await Promise.all([manager.intiMessageManager(), manager.intiMessageManager()]);
    await manager.intiMessageManager();

    expect(manager.deviceToken).toBe(TOKEN);
    expect(push.calls).toEqual(["getToken", "onForegroundMessage", "onMessageOpenedApp"]);
    expect(lines).toEqual(["info [ZuMessageMgr:setToken] FCM Token: "]);
    expect(lines.join("\n")).not.toContain("fcm-secret");
  });

  it.each([
    {
      name: "no token",
      token: async () => undefined,
      tokenLines: 1,
      failure: "warn [ZuMessageMgr:intiMessageManager] Failed to get device token: Error: No device token",
    },
    {
      name: "a failing platform",
      token: () => Promise.reject(new Error("SERVICE_NOT_AVAILABLE")),
      tokenLines: 0,
      failure:
        "warn [ZuMessageMgr:intiMessageManager] Failed to get device token: Error: SERVICE_NOT_AVAILABLE",
    },
  ])(
    "with $name it logs the failure, keeps no token and still listens",
    async ({ token, tokenLines, failure }) => {
      push.token = token;
      await expect(manager.intiMessageManager()).resolves.toBeUndefined();
      expect(manager.deviceToken).toBeUndefined();
      expect(lines.at(-1)).toBe(failure);
      expect(lines.filter((l) => l.includes("FCM Token"))).toHaveLength(tokenLines);
      expect(push.calls).toEqual(["getToken", "onForegroundMessage", "onMessageOpenedApp"]);
    },
  );

  it("a failing listener registration does not reach the caller", async () => {
    push.onMessageOpenedApp = () => Promise.reject(new Error("bridge gone"));
    await expect(manager.intiMessageManager()).resolves.toBeUndefined();
    expect(manager.deviceToken).toBe(TOKEN);
    expect(lines.some((l) => l.startsWith("error [ZuMessageMgr:intiMessageManager]"))).toBe(true);
  });

  it("takes no action on a foreground message and only logs an opened one", async () => {
    await manager.intiMessageManager();
    lines.length = 0;
    const calls = push.calls.length;

    push.foreground?.();
    push.foreground?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual([]);

    push.opened?.();
    expect(lines).toEqual([
      "info [ZuMessageManager:intiMessageManager] App in background but running, onMessageOpenedApp listener... doing nothing",
    ]);
    expect(push.calls).toHaveLength(calls);
    expect(manager.deviceToken).toBe(TOKEN);
  });
});

describe("setToken", () => {
  it("replaces an earlier token and refuses a missing one", () => {
    manager.setToken("first");
    manager.setToken("second");
    expect(manager.deviceToken).toBe("second");
    expect(() => manager.setToken(undefined)).toThrow();
    expect(manager.deviceToken).toBe("second");
  });
});
