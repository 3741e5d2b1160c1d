import { beforeEach, describe, expect, it } from "vitest";
import { TenderDetailModel } from "../../models/tender_detail_model";
import {
  isNewSince,
  orderTenders,
  readFeedOrder,
  readLastVisit,
  saveFeedOrder,
  saveLastVisit,
} from "./feed_order";

const tender = (id: number, created?: string, end?: string) =>
  new TenderDetailModel({ purchReqId: id, createDateTime: created, purchEndDate: end });

const list = [
  tender(1, "2026-12-01T10:00:00", "2027-02-01T18:00:00"),
  tender(2, undefined, "2027-01-05T18:00:00"),
  tender(3, "2026-12-10T10:00:00", undefined),
  tender(4, "2026-12-05T10:00:00", "2027-01-05T18:00:00"),
  tender(5, "not a date", "garbage"),
];

describe("feed order", () => {
  it.each<[string, Parameters<typeof orderTenders>[1], number[]]>([
    ["as the server sent them", "server", [1, 2, 3, 4, 5]],
    [
      "nearest deadline first; equal ones and those without keep their order, the latter last",
      "deadline",
      [2, 4, 1, 3, 5],
    ],
    ["newest first; those without a date last", "newest", [3, 4, 1, 2, 5]],
  ])("%s", (_name, order, ids) => {
    expect(orderTenders(list, order).map((t) => t.purchReqId)).toEqual(ids);
  });

  it("marks as new only what was published after the last visit, and nothing on a first visit", () => {
    const visit = new Date("2026-12-05T10:00:00").getTime();
    expect(list.map((t) => isNewSince(t, visit))).toEqual([false, false, true, false, false]);
    expect(list.some((t) => isNewSince(t, undefined))).toBe(false);
  });
});

describe("kept preferences", () => {
  const store = new Map<string, string>();
  beforeEach(() => {
    store.clear();
    globalThis.localStorage = {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    } as Storage;
  });

  it("the order and the visit survive; anything unreadable falls back", () => {
    expect([readFeedOrder(), readLastVisit()]).toEqual(["server", undefined]);
    saveFeedOrder("newest");
    saveLastVisit(new Date(1_766_000_000_000));
    expect([readFeedOrder(), readLastVisit()]).toEqual(["newest", 1_766_000_000_000]);
    store.set("vexa.feed_order", "sideways");
    store.set("vexa.feed_last_visit", "soon");
    expect([readFeedOrder(), readLastVisit()]).toEqual(["server", undefined]);
  });
});
