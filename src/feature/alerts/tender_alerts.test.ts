import { describe, expect, it } from "vitest";
import {
  MAX_ALERTS,
  TenderAlerts,
  checkStep,
  defaultAlertName,
  newTendersText,
  type AlertFilters,
} from "./tender_alerts";
import { memoryTextStore } from "../tender_info/text_store.testing";

const ALL: AlertFilters = {
  regionId: "",
  regionName: "",
  categoryId: 0,
  withoutOffers: false,
  searchText: "",
};
const REPAIR: AlertFilters = { ...ALL, regionId: "75", regionName: "г. Алматы", categoryId: 1 };

describe("what counts as new", () => {
  // Answers of one alert's feed, one check after another: what each check adds and what stays to be looked at.
  it.each<[string, number[][], { added: number[]; fresh: number[] }[]]>([
    ["the first check marks nothing", [[3, 2, 1]], [{ added: [], fresh: [] }]],
    [
      "a tender published after it counts, once",
      [
        [2, 1],
        [3, 2, 1],
        [3, 2, 1],
      ],
      [
        { added: [], fresh: [] },
        { added: [3], fresh: [3] },
        { added: [], fresh: [3] },
      ],
    ],
    [
      "a tender that leaves the feed and comes back is not new twice",
      [[2, 1], [1], [2, 1]],
      [
        { added: [], fresh: [] },
        { added: [], fresh: [] },
        { added: [], fresh: [] },
      ],
    ],
    [
      "a new tender that left the feed is no longer waiting",
      [[1], [2, 1], [1]],
      [
        { added: [], fresh: [] },
        { added: [2], fresh: [2] },
        { added: [], fresh: [] },
      ],
    ],
    [
      "a tender twice in one answer is one",
      [[], [4, 4]],
      [
        { added: [], fresh: [] },
        { added: [4], fresh: [4] },
      ],
    ],
  ])("%s", (_name, answers, expected) => {
    let alert: { seen?: number[]; fresh: number[] } = { fresh: [] };
    const steps = answers.map((answer) => {
      const step = checkStep(alert, answer);
      alert = { seen: step.seen, fresh: step.fresh };
      return { added: step.added, fresh: step.fresh };
    });
    expect(steps).toEqual(expected);
  });

  it("keeps a tender seen long ago even when the feed is long", () => {
    const long = Array.from({ length: 3000 }, (_, i) => i + 1);
    const after = checkStep({ fresh: [] }, long);
    // The whole answer is remembered, however long: none of it is new next time.
    expect(checkStep({ seen: after.seen, fresh: [] }, long).added).toEqual([]);
  });
});

describe("texts", () => {
  it.each([
    [1, "1 новый тендер"],
    [3, "3 новых тендера"],
    [5, "5 новых тендеров"],
    [11, "11 новых тендеров"],
    [12, "12 новых тендеров"],
    [21, "21 новый тендер"],
    [22, "22 новых тендера"],
    [111, "111 новых тендеров"],
  ])("%i", (n, text) => expect(newTendersText(n)).toBe(text));

  it("names an alert by what its filters ask for", () => {
    const category = (id: number) => (id === 1 ? "Ремонт" : "?");
    expect(defaultAlertName(REPAIR, category)).toBe("Ремонт, г. Алматы");
    expect(defaultAlertName({ ...ALL, searchText: " склад ", withoutOffers: true }, category)).toBe(
      "«склад», без предложений",
    );
    expect(defaultAlertName(ALL, category)).toBe("Все тендеры");
  });
});

describe("the saved alerts", () => {
  it("survive a restart with what they found; opening one clears its count; sign-out clears them all", () => {
    const store = memoryTextStore();
    const alerts = new TenderAlerts(store);
    const saved = alerts.add("Ремонт, Алматы", REPAIR);
    if (typeof saved === "string") throw new Error(saved);
    alerts.record(saved.id, [1, 2]);
    expect(alerts.record(saved.id, [3, 1, 2])).toEqual([3]);

    const again = new TenderAlerts(store);
    expect(again.list()).toMatchObject([{ name: "Ремонт, Алматы", filters: REPAIR, fresh: [3] }]);
    again.opened(saved.id);
    expect(new TenderAlerts(store).find(saved.id)?.fresh).toEqual([]);

    again.clear();
    expect(store.map.size).toBe(0);
    expect(new TenderAlerts(store).list()).toEqual([]);
  });

  it("refuses a sixth alert and the same filters twice (a changed search is other filters)", () => {
    const alerts = new TenderAlerts(memoryTextStore());
    for (let i = 1; i <= MAX_ALERTS; i++)
      expect(alerts.add(`#${i}`, { ...ALL, categoryId: i })).toHaveProperty("id");
    expect(alerts.add("ещё", { ...ALL, categoryId: 99 })).toBe("full");
    alerts.remove(alerts.list()[0].id);
    expect(alerts.add("снова", { ...ALL, categoryId: 2 })).toBe("same");
    expect(alerts.add("поиск", { ...ALL, categoryId: 2, searchText: "склад" })).toHaveProperty("id");
  });

  it("reads stored text that is not a list of alerts as none, keeping the good entries", () => {
    const store = memoryTextStore();
    store.setItem("vexa.tender_alerts", "{oops");
    expect(new TenderAlerts(store).list()).toEqual([]);
    store.setItem(
      "vexa.tender_alerts",
      JSON.stringify([
        null,
        { id: "x", name: "bad", filters: { regionId: 7 } },
        { id: "a1", name: "ok", filters: ALL },
      ]),
    );
    expect(new TenderAlerts(store).list()).toEqual([{ id: "a1", name: "ok", filters: ALL, fresh: [] }]);
  });

  it("a check that comes back after its alert was removed changes nothing", () => {
    const alerts = new TenderAlerts(memoryTextStore());
    const saved = alerts.add("x", ALL);
    if (typeof saved === "string") throw new Error(saved);
    alerts.remove(saved.id);
    expect(alerts.record(saved.id, [1])).toEqual([]);
    expect(alerts.list()).toEqual([]);
  });
});
