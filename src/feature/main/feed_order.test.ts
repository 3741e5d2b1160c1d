import { beforeEach, describe, expect, it } from "vitest";
import { TenderDetailModel } from "../../models/tender_detail_model";
import {
  beginFeedVisit,
  endFeedVisit,
  feedVisitShowed,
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

  it("marks as new what no earlier visit received, and nothing on a first visit", () => {
    expect(list.map((t) => isNewSince(t, { seen: new Set([1, 2, 4]) }))).toEqual([
      false,
      false,
      true,
      false,
      true,
    ]);
    expect(list.some((t) => isNewSince(t, undefined))).toBe(false);
  });

  it("with only the end of the last visit kept by an older version, marks what was created after it", () => {
    const endedAt = new Date("2026-12-05T10:00:00").getTime();
    expect(list.map((t) => isNewSince(t, { endedAt }))).toEqual([false, false, true, false, false]);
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

  it("a tender created before a visit ended but published after it is new to the next visit", () => {
    globalThis.document = { addEventListener() {}, removeEventListener() {} } as never;
    globalThis.window = { addEventListener() {}, removeEventListener() {} } as never;
    // The first visit sees tenders 1 and 4; tender 3 is under moderation, created during the visit.
    beginFeedVisit();
    feedVisitShowed([list[0], list[3]]);
    endFeedVisit();
    // Published once the visit had ended, it is there at the next one, older than that visit's end.
    saveLastVisit(new Date("2027-01-01T00:00:00"));
    const past = beginFeedVisit();
    feedVisitShowed(list.slice(0, 4));
    expect(list.slice(0, 4).map((t) => isNewSince(t, past))).toEqual([false, true, true, false]);
    endFeedVisit();
    // Shown once, nothing of it is new again.
    const next = beginFeedVisit();
    expect(list.slice(0, 4).some((t) => isNewSince(t, next))).toBe(false);
    endFeedVisit();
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
