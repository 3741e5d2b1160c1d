import { beforeEach, describe, expect, it } from "vitest";
import { withDemoServer } from "../../testing/demo_server.testing";
import { MainTenderRepository } from "../main/repository/main_tender_repository";
import { MemorySecureStorage } from "../../platform/secure_storage";
import { memoryTextStore } from "../tender_info/text_store.testing";
import { publishTender } from "../../testing/publish_tender.testing";
import type { LocalNotification } from "../../platform/local_notifications";
import { AlertChecker } from "./alert_checker";
import { notifyNew } from "./alert_watch";
import { TenderAlerts, type AlertFilters } from "./tender_alerts";

const demo = withDemoServer();

const ALL: AlertFilters = {
  regionId: "",
  regionName: "",
  categoryId: 0,
  withoutOffers: false,
  searchText: "",
};
const ALMATY_REPAIR: AlertFilters = { ...ALL, regionId: "75", regionName: "г. Алматы", categoryId: 1 };

/** A tender published after the checks before it; the request log starts afresh after it. */
async function publish(name: string, regionId: string, categoryId: number): Promise<number> {
  const id = await publishTender(demo.base, { name, regionId, categoryId });
  await demo.clearRequests();
  return id;
}

let alerts: TenderAlerts;
let shown: LocalNotification[];
let checker: AlertChecker;
let signedIn: boolean;
beforeEach(() => {
  alerts = new TenderAlerts(memoryTextStore());
  shown = [];
  signedIn = true;
  const feed = new MainTenderRepository(demo.api, new MemorySecureStorage());
  const notifications = {
    requestPermission: async () => true,
    initialize: async () => {},
    launchDetails: async () => ({ launchedFromNotification: false }),
    show: async (n: LocalNotification) => void shown.push(n),
  };
  checker = new AlertChecker(
    alerts,
    (f) => feed.fetchTender(f),
    notifyNew({ notifications: () => notifications }),
    () => signedIn,
  );
});

const feedRequests = async () =>
  (await demo.requests())
    .filter((r) => r.path.startsWith("/api/PurchReqTables"))
    .map((r) => `${r.method} ${r.path}`);

describe("checking the alerts", () => {
  it("asks each alert's feed once; the first check says nothing, a matching tender published after it is notified", async () => {
    const repair = alerts.add("Ремонт, Алматы", ALMATY_REPAIR);
    alerts.add("Склад", { ...ALL, searchText: "склад" });
    await checker.check();
    expect(await feedRequests()).toEqual([
      "GET /api/PurchReqTables?regionId=75&CatIds=%5B1%5D",
      `GET /api/PurchReqTables?searchText=${encodeURIComponent("склад")}`,
    ]);
    expect(shown).toEqual([]);

    const id = await publish("Ремонт офиса", "75", 1);
    await publish("Поставка мебели", "71", 12);
    await checker.check();
    expect(await feedRequests()).toHaveLength(2);
    expect(shown.map((n) => [n.title, n.body, n.payload])).toEqual([
      [
        "1 новый тендер: Ремонт, Алматы",
        "Ремонт офиса",
        `alert:${typeof repair === "string" ? "" : repair.id}`,
      ],
    ]);
    expect(alerts.list().map((a) => a.fresh)).toEqual([[id], []]);

    // Seen once, never new again.
    await checker.check();
    expect(shown).toHaveLength(1);
  });

  it("a check asked for while one runs joins it, and takes an alert saved meanwhile", async () => {
    alerts.add("Все", ALL);
    const first = checker.check();
    alerts.add("Алматы", { ...ALL, regionId: "75", regionName: "г. Алматы" });
    const second = checker.check();
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(await feedRequests()).toEqual(["GET /api/PurchReqTables", "GET /api/PurchReqTables?regionId=75"]);
    expect(alerts.list().every((a) => a.seen !== undefined)).toBe(true);
  });

  it("an alert whose feed fails is left as it was; the others are checked", async () => {
    alerts.add("Все", ALL);
    alerts.add("Алматы", { ...ALL, regionId: "75", regionName: "г. Алматы" });
    await demo.configure({ faults: [{ method: "GET", path: "/api/PurchReqTables", status: 500, times: 1 }] });
    await checker.check();
    expect(alerts.list().map((a) => a.seen !== undefined)).toEqual([false, true]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["an error status", { status: 500 }],
    ["an HTML page", { status: 502, body: "<html>Bad gateway</html>", contentType: "text/html" }],
    ["an object, not a list", { body: "{}" }],
    ["a record that is not a tender", { body: '[{"PurchReqId":"x"}]' }],
    ["a cut-off answer", { body: '[{"PurchReqId":1' }],
    ["a dropped connection", { drop: true }],
  ])("%s for an alert's feed: the alert stays as it was and nothing is notified", async (_name, fault) => {
    alerts.add("Все", ALL);
    await checker.check();
    const before = alerts.list()[0];
    await publish("Ремонт офиса", "75", 1);
    await demo.configure({ faults: [{ method: "GET", path: "/api/PurchReqTables", ...fault }] });
    await checker.check();
    expect(alerts.list()[0]).toEqual(before);
    expect(shown).toEqual([]);
  });

  it("a background task's budget: once it has run out, no further alert's feed is asked", async () => {
    alerts.add("Все", ALL);
    alerts.add("Ремонт в Алматы", ALMATY_REPAIR);
    const budget = new AbortController();
    const feed = new MainTenderRepository(demo.api, new MemorySecureStorage());
    const limited = new AlertChecker(
      alerts,
      async (f) => {
        try {
          return await feed.fetchTender(f);
        } finally {
          budget.abort();
        }
      },
      notifyNew({ notifications: () => ({ show: async () => {} }) as never }),
    );
    await limited.check(budget.signal);
    expect(await feedRequests()).toHaveLength(1);
    // The next check, in the foreground, has no budget and asks both.
    await demo.clearRequests();
    await limited.check();
    expect(await feedRequests()).toHaveLength(2);
  });

  it("sends nothing while nobody is signed in", async () => {
    alerts.add("Все", ALL);
    signedIn = false;
    await checker.check();
    expect(await feedRequests()).toEqual([]);
  });
});
