import { describe, expect, it } from "vitest";
import {
  formatDayMonth,
  formatDayMonthWeekday,
  nextRange,
  resetEnd,
  resetStart,
  type PeriodRange,
} from "./period";

const d = (day: number, month = 5) => new Date(2026, month - 1, day);
const days = (r: PeriodRange) => [r.from?.getDate(), r.to?.getDate()];

describe("period taps", () => {
  it.each<[string, PeriodRange, Date, (number | undefined)[]]>([
    ["first tap sets only the start", {}, d(5), [5, undefined]],
    ["second tap sets the end", { from: d(5) }, d(9), [5, 9]],
    ["an earlier second tap swaps the two", { from: d(9) }, d(5), [5, 9]],
    ["the same day twice is a one-day period", { from: d(5) }, d(5), [5, 5]],
    ["a tap on a complete range starts a new one", { from: d(5), to: d(9) }, d(20), [20, undefined]],
  ])("%s", (_name, range, day, expected) => {
    expect(days(nextRange(range, day))).toEqual(expected);
  });

  it("crosses set their end of the period to now, keeping the other and the order", () => {
    const now = d(12);
    expect(days(resetStart({}, now))).toEqual([12, undefined]);
    expect(days(resetStart({ from: d(5), to: d(20) }, now))).toEqual([12, 20]);
    expect(days(resetStart({ from: d(5), to: d(9) }, now))).toEqual([9, 12]);
    expect(days(resetEnd({}, now))).toEqual([12, 12]);
    expect(days(resetEnd({ from: d(5) }, now))).toEqual([5, 12]);
    expect(days(resetEnd({ from: d(20), to: d(25) }, now))).toEqual([12, 20]);
  });

  it("every end is a whole day, so a same-day period never ends before it starts", () => {
    const afternoon = new Date(2026, 4, 12, 15, 30);
    const cases: PeriodRange[] = [
      resetStart({ from: d(12), to: d(12) }, afternoon),
      resetStart({}, afternoon),
      resetEnd({ from: d(12) }, afternoon),
      resetEnd({}, afternoon),
      nextRange({ from: afternoon }, d(12)),
    ];
    for (const r of cases) {
      for (const end of [r.from, r.to]) if (end) expect(end.getHours() + end.getMinutes()).toBe(0);
      if (r.from && r.to) expect(r.to.getTime()).toBeGreaterThanOrEqual(r.from.getTime());
    }
  });
});

describe("period texts", () => {
  it("read as day, month name and the short weekday in Russian", () => {
    expect(formatDayMonthWeekday(new Date(2021, 4, 5))).toBe("5 мая, ср");
    expect(formatDayMonthWeekday(new Date(2026, 0, 31))).toBe("31 января, сб");
    expect(formatDayMonth(new Date(2024, 2, 5))).toBe("5 марта");
  });
});
