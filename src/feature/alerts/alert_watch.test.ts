import { describe, expect, it } from "vitest";
import { NotificationTapRouter } from "../../platform/local_notifications";
import type { BackgroundChecks } from "../../platform/background_checks";
import { TenderDetailModel } from "../../models/tender_detail_model";
import { AlertChecker, RESUME_GAP_MS } from "./alert_checker";
import { setClock } from "../../util/clock";
import { alertNotification, watchTenderAlerts, type AlertPorts } from "./alert_watch";
import { TenderAlerts, type AlertFilters, type TenderAlert } from "./tender_alerts";

const ALMATY: AlertFilters = {
  regionId: "75",
  regionName: "г. Алматы",
  categoryId: 1,
  withoutOffers: true,
  searchText: "офис",
};

/** The device's facilities at their boundary: taps are delivered by hand, the foreground and background by the test. */
function fakePorts() {
  const taps = new NotificationTapRouter();
  const resumed = new Set<() => void>();
  let background: ((budget: AbortSignal) => Promise<void>) | undefined;
  let stopped = 0;
  const checks: BackgroundChecks = {
    start: async (check) => void (background = check),
    stop: async () => void (stopped += 1),
  };
  const ports: AlertPorts = {
    notifications: () => {
      throw new Error("nothing is shown here");
    },
    taps: () => taps,
    resumed: (l) => (resumed.add(l), () => resumed.delete(l)),
    background: () => checks,
  };
  return {
    ports,
    taps,
    resume: () => resumed.forEach((l) => l()),
    background: () => background,
    stopped: () => stopped,
    resumedCount: () => resumed.size,
  };
}

function setUp() {
  const alerts = new TenderAlerts(undefined);
  const a = alerts.add("Ремонт, Алматы", ALMATY) as TenderAlert;
  const b = alerts.add("Все", {
    ...ALMATY,
    regionId: "",
    regionName: "",
    categoryId: 0,
    searchText: "",
  }) as TenderAlert;
  let checks = 0;
  const checker = new AlertChecker(
    alerts,
    async () => (checks++, []),
    () => {},
  );
  return { alerts, a, b, checker, checks: () => checks };
}

describe("the alerts at work", () => {
  it("a tap on an alert's notification opens that alert's filters and clears its count; other taps open nothing", async () => {
    const { alerts, a, checker } = setUp();
    alerts.record(a.id, []);
    alerts.record(a.id, [7]);
    const fake = fakePorts();
    const opened: AlertFilters[] = [];
    watchTenderAlerts(alerts, checker, (alert) => opened.push(alert.filters), fake.ports);
    await Promise.resolve();

    const payload = alertNotification(alerts.find(a.id)!, [
      new TenderDetailModel({ purchReqId: 7, purchReqName: "Окна" }),
    ]).payload;
    for (const p of ["latest", undefined, "alert:gone", payload])
      fake.taps.deliver({ id: 1, actionId: "tap", payload: p });
    expect(opened).toEqual([ALMATY]);
    expect(alerts.find(a.id)?.fresh).toEqual([]);
  });

  it("checks in the background, and on return to the foreground unless a check began minutes ago; release stops both", async () => {
    let now = Date.parse("2026-12-20T10:00:00Z");
    setClock(() => new Date(now));
    try {
      const { alerts, checker, checks } = setUp();
      const fake = fakePorts();
      const release = watchTenderAlerts(alerts, checker, () => {}, fake.ports);
      // Each check asks both alerts' feeds.
      fake.resume();
      await checker.check();
      expect(checks()).toBe(2);
      await fake.background()!(new AbortController().signal);
      expect(checks()).toBe(4);
      now += RESUME_GAP_MS - 1;
      fake.resume();
      await checker.checkIfDue();
      expect(checks()).toBe(4);
      now += 1;
      fake.resume();
      await checker.checkIfDue();
      expect(checks()).toBe(6);
      release();
      expect([fake.resumedCount(), fake.stopped()]).toEqual([0, 1]);
    } finally {
      setClock(undefined);
    }
  });

  it("one notification per alert, replaced by the next, naming three tenders at most", () => {
    const { a, b } = setUp();
    const named = (n: string) => new TenderDetailModel({ purchReqId: 7, purchReqName: n });
    const n = alertNotification(a, ["Окна", "Крыша", "Пол", "Двери"].map(named));
    expect([n.title, n.body]).toEqual(["4 новых тендера: Ремонт, Алматы", "Окна; Крыша; Пол и ещё 1"]);
    expect(alertNotification(a, [named("x")]).id).toBe(n.id);
    expect(alertNotification(b, [named("x")]).id).not.toBe(n.id);
    expect(n.id).toBeLessThan(2 ** 31);
  });
});
