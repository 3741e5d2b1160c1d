// Background checks on the device, against the background-fetch plugin faked at its JavaScript boundary.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackgroundFetch as Real } from "@transistorsoft/capacitor-background-fetch";
import { capacitorPlugin } from "./plugin_fake.testing";
import { BACKGROUND_BUDGET_MS, BACKGROUND_CHECK_MINUTES, DeviceBackgroundChecks } from "./background_checks";
import { setLogSink } from "../util/log";

const errors: unknown[] = [];

beforeEach(() => {
  errors.length = 0;
  setLogSink((level, args) => level === "error" && errors.push(args[0]));
});

type Handler = (taskId: string) => void;

function device(configure: () => Promise<number> = async () => Real.STATUS_AVAILABLE) {
  const calls: unknown[][] = [];
  let onEvent: Handler = () => {};
  let onTimeout: Handler = () => {};
  const BackgroundFetch = capacitorPlugin("BackgroundFetch", {
    // The plugin's own constants, so the fake cannot drift from them.
    NETWORK_TYPE_ANY: Real.NETWORK_TYPE_ANY,
    STATUS_AVAILABLE: Real.STATUS_AVAILABLE,
    configure: async (options: unknown, event: Handler, timeout: Handler) => {
      calls.push(["configure", options]);
      onEvent = event;
      onTimeout = timeout;
      return configure();
    },
    start: async () => (calls.push(["start"]), Real.STATUS_AVAILABLE),
    stop: async () => void calls.push(["stop"]),
    finish: async (taskId: string) => void calls.push(["finish", taskId]),
  });
  const checks = new DeviceBackgroundChecks(async () => ({ BackgroundFetch }) as never);
  return { calls, checks, event: (id: string) => onEvent(id), timeout: (id: string) => onTimeout(id) };
}

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("background checks on Android", () => {
  it("configures once, hourly, on any network with the battery not low, only while the app lives", async () => {
    const { calls, checks, event } = device();
    const ran: string[] = [];
    const check = (name: string) => async () => void ran.push(name);
    await Promise.all([checks.start(check("first")), checks.start(check("second"))]);
    await checks.start(check("third"));
    event("t");
    await settle();
    expect(ran).toEqual(["third"]);
    expect(BACKGROUND_CHECK_MINUTES).toBe(60);
    expect(calls).toEqual([
      [
        "configure",
        {
          minimumFetchInterval: 60,
          stopOnTerminate: true,
          startOnBoot: false,
          enableHeadless: false,
          forceAlarmManager: false,
          requiredNetworkType: Real.NETWORK_TYPE_ANY,
          requiresBatteryNotLow: true,
        },
      ],
      ["finish", "t"],
    ]);
  });

  it("stopped and started again, it resumes the same task without configuring anew", async () => {
    const { calls, checks } = device();
    await checks.start(async () => {});
    await checks.stop();
    await checks.stop();
    await checks.start(async () => {});
    expect(calls.map((c) => c[0])).toEqual(["configure", "stop", "start"]);
  });

  it("a plugin that refuses is logged, not thrown, and the next start configures again", async () => {
    let refuse = true;
    const { calls, checks } = device(async () => (refuse ? Promise.reject("no job scheduler") : 2));
    await expect(checks.start(async () => {})).resolves.toBeUndefined();
    refuse = false;
    await checks.start(async () => {});
    expect(errors).toEqual(["[background] start"]);
    expect(calls.map((c) => c[0])).toEqual(["configure", "configure"]);
  });

  it.each<[string, (d: ReturnType<typeof deferred>) => void, string[]]>([
    ["succeeds", (d) => d.resolve(), []],
    ["fails", (d) => d.reject(new Error("offline")), ["[background] check"]],
  ])("a task whose check %s is finished once the check has settled", async (_case, end, logged) => {
    const { calls, checks, event } = device();
    const check = deferred();
    let ran = 0;
    await checks.start(() => (ran++, check.promise));
    event("capacitor-background-fetch");
    await settle();
    expect([ran, calls.filter((c) => c[0] === "finish")]).toEqual([1, []]);
    end(check);
    await settle();
    expect(calls.filter((c) => c[0] === "finish")).toEqual([["finish", "capacitor-background-fetch"]]);
    expect(errors).toEqual(logged);
  });

  it("a timeout finishes the task at once; the check's late end does not finish it again", async () => {
    const { calls, checks, event, timeout } = device();
    const check = deferred();
    await checks.start(() => check.promise);
    event("t");
    timeout("t");
    await settle();
    expect(calls.filter((c) => c[0] === "finish")).toEqual([["finish", "t"]]);
    check.resolve();
    await settle();
    expect(calls.filter((c) => c[0] === "finish")).toEqual([["finish", "t"]]);
  });

  describe("the task's budget", () => {
    afterEach(() => vi.useRealTimers());

    it("past the budget the task is finished and the check told to ask nothing more", async () => {
      vi.useFakeTimers();
      const { calls, checks, event } = device();
      const check = deferred();
      let budget: AbortSignal | undefined;
      await checks.start((signal) => ((budget = signal), check.promise));
      event("t");
      await vi.advanceTimersByTimeAsync(BACKGROUND_BUDGET_MS - 1);
      expect([budget?.aborted, calls.filter((c) => c[0] === "finish")]).toEqual([false, []]);
      await vi.advanceTimersByTimeAsync(1);
      expect([budget?.aborted, calls.filter((c) => c[0] === "finish")]).toEqual([true, [["finish", "t"]]]);
      check.resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(calls.filter((c) => c[0] === "finish")).toEqual([["finish", "t"]]);
      // Within what the library gives a task.
      expect(BACKGROUND_BUDGET_MS).toBeLessThan(60_000);
    });

    it("the library's timeout spends the budget too", async () => {
      const { checks, event, timeout } = device();
      let budget: AbortSignal | undefined;
      await checks.start((signal) => ((budget = signal), new Promise<void>(() => {})));
      event("t");
      await settle();
      timeout("t");
      expect(budget?.aborted).toBe(true);
    });
  });
});
