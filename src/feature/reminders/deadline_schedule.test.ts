import { describe, expect, it } from "vitest";
import { kazakhstanTime, runInLocalZone } from "../../models/local_zone.testing";
import { deadlineDay, deadlineOpen, reminderTimes } from "./deadline_schedule";

// A phone ten hours from Kazakhstan: the mornings are the marketplace's, not the phone's.
runInLocalZone("America/New_York");

const kz = (day: number, h = 0, mi = 0) => kazakhstanTime(2026, 2, day, h, mi);
const iso = (d: Date) => d.toISOString();

describe("the reminders' schedule", () => {
  it.each<[string, string, Date, string[]]>([
    ["a date-only end", "2026-03-10", kz(1), [iso(kz(9, 9)), iso(kz(10, 9))]],
    ["a zoneless end late in the day", "2026-03-10T23:30:00", kz(1), [iso(kz(9, 9)), iso(kz(10, 9))]],
    // 20:00 UTC on the 9th is already the 10th in Kazakhstan.
    ["a UTC end past the market's midnight", "2026-03-09T20:00:00Z", kz(1), [iso(kz(9, 9)), iso(kz(10, 9))]],
    ["an end with an offset of its own", "2026-03-10T01:00:00+03:00", kz(1), [iso(kz(9, 9)), iso(kz(10, 9))]],
    ["the day before, after its morning", "2026-03-10", kz(9, 9, 1), [iso(kz(10, 9))]],
    ["the last day, before its morning", "2026-03-10", kz(10, 8, 59), [iso(kz(10, 9))]],
    ["the last day, after its morning", "2026-03-10", kz(10, 12), []],
    ["a past end", "2026-03-05", kz(8), []],
    ["no end", "", kz(1), []],
    ["an unreadable end", "10.03.2026", kz(1), []],
  ])("%s", (_case, end, now, expected) => {
    expect(reminderTimes(end, now).map((t) => iso(t.at))).toEqual(expected);
  });

  it("names the day each reminder speaks of", () => {
    expect(reminderTimes("2026-03-10", kz(1)).map((t) => t.day)).toEqual(["tomorrow", "today"]);
    expect(reminderTimes("2026-03-10", kz(9, 10)).map((t) => t.day)).toEqual(["today"]);
  });

  it("moves with a changed end", () => {
    const before = reminderTimes("2026-03-10", kz(1)).map((t) => iso(t.at));
    const after = reminderTimes("2026-03-12", kz(1)).map((t) => iso(t.at));
    expect(after).toEqual([iso(kz(11, 9)), iso(kz(12, 9))]);
    expect(after).not.toEqual(before);
  });
});

describe("the browser's deadline mark", () => {
  it.each<[string, Date, string | undefined, boolean]>([
    // Late evening in Kazakhstan is still the morning before in New York: the market's day counts.
    ["2026-03-10", kz(9, 23, 30), "tomorrow", true],
    ["2026-03-10", kz(10, 0, 1), "today", true],
    ["2026-03-10T18:00:00", kz(10, 20), "today", true],
    ["2026-03-10", kz(8, 23), undefined, true],
    ["2026-03-10", kz(11, 0, 1), undefined, false],
    ["", kz(10), undefined, false],
  ])("%s at %s: %s", (end, now, day, open) => {
    expect(deadlineDay(end, now)).toBe(day);
    expect(deadlineOpen(end, now)).toBe(open);
  });
});
