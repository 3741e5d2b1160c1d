import { describe, expect, it } from "vitest";
import { runInLocalZone } from "../models/local_zone.testing";
import { formatDayMonth, formatServerDate, parseServerDate, relativeAge } from "./formatting";
import { daysBetween } from "./static_function";
import { calendarDay, formatCalendarDay, formatDay, writeDateTime } from "../models/market_date";

// A phone far from Kazakhstan: the marketplace's times must not slide by the phone's zone.
runInLocalZone("America/New_York");

describe("the marketplace's times on a phone in another zone", () => {
  it("runs ten hours away from Kazakhstan", () => {
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(300);
  });

  // A tender published "now" as the server in Almaty writes it.
  const now = new Date(Date.UTC(2026, 2, 5, 4, 7, 30));
  it.each<[string, string]>([
    ["2026-03-05T09:07:00", "минуту назад"],
    ["2026-03-05T08:07:00", "час назад"],
    ["2026-03-04T09:07:00", "день назад"],
  ])("a zoneless %s is %s", (text, age) => {
    expect(relativeAge(parseServerDate(text) as Date, now)).toBe(age);
  });

  it.each<[string, string, string]>([
    ["2026-03-05", "05.03.2026", "5 марта"],
    ["2026-03-05T00:30:00", "05.03.2026", "5 марта"],
    ["2026-03-05T23:30:00", "05.03.2026", "5 марта"],
  ])("a zoneless %s names the marketplace's day", (text, day, dayMonth) => {
    expect(formatServerDate(text)).toBe(day);
    expect(formatDayMonth(parseServerDate(text) as Date)).toBe(dayMonth);
  });

  it.each(["2005-01-01", "2005-12-31", "2024-02-29"])(
    "a date without a time, %s, is that calendar day on the device's own reading too",
    (text) => {
      const date = parseServerDate(text) as Date;
      const [year, month, day] = text.split("-").map(Number);
      expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([year, month, day]);
      expect(calendarDay(date)).toEqual({ year, month: month - 1, day });
      expect([formatDay(date), formatCalendarDay(date), writeDateTime(date)]).toEqual([text, text, text]);
    },
  );

  it("counts a period in the marketplace's days; a picked day stays the phone's", () => {
    const begin = parseServerDate("2026-03-05T00:00:00") as Date;
    const end = parseServerDate("2026-03-07T23:00:00") as Date;
    expect(daysBetween(begin, end)).toBe(2);
    expect(daysBetween(new Date(2026, 2, 5), new Date(2026, 2, 7, 23))).toBe(2);
  });
});
