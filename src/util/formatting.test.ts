import { describe, expect, it } from "vitest";
import {
  formatAmount,
  formatDate,
  formatDayMonth,
  parseServerDate,
  pluralRu,
  relativeAge,
  setDefaultLocale,
} from "./formatting";
import { daysBetween } from "./static_function";

const NOW = new Date(2026, 5, 15, 12, 0, 0);
const ago = (seconds: number) => new Date(NOW.getTime() - seconds * 1000);
const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

describe("relativeAge", () => {
  it.each<[string, number, string]>([
    ["40 seconds", 40, "минуту назад"],
    ["89 seconds", 89, "минуту назад"],
    ["5 minutes", 5 * MIN, "5 минут назад"],
    ["2 minutes", 2 * MIN, "2 минуты назад"],
    ["21 minutes", 21 * MIN, "21 минуту назад"],
    ["44 minutes", 44 * MIN, "44 минуты назад"],
    ["an hour", 60 * MIN, "час назад"],
    ["21 hours", 21 * HOUR, "21 час назад"],
    ["2.5 hours rounds half up", 2.5 * HOUR, "3 часа назад"],
    ["a day", 30 * HOUR, "день назад"],
    ["3 days", 3 * DAY, "3 дня назад"],
    ["11 days", 11 * DAY, "11 дней назад"],
    ["a month", 45 * DAY, "месяц назад"],
    ["2 months", 60 * DAY, "2 месяца назад"],
    ["1.4 years", 1.4 * 365 * DAY, "год назад"],
    ["5 years", 5 * 365 * DAY, "5 лет назад"],
    ["21 years", 21 * 365 * DAY, "21 год назад"],
    ["the future", -3600, "минуту назад"],
  ])("%s", (_name, seconds, expected) => {
    expect(relativeAge(ago(seconds), NOW)).toBe(expected);
  });

  it("chooses the same plural form as Intl.PluralRules('ru') for every n up to 1000", () => {
    const rules = new Intl.PluralRules("ru");
    const byCategory: Record<string, number> = { one: 0, few: 1, many: 2 };
    const forms = ["a", "b", "c"] as const;
    for (let n = 0; n <= 1000; n++) {
      expect(pluralRu(n, forms), `n=${n}`).toBe(forms[byCategory[rules.select(n)]]);
    }
  });
});

describe("dates and amounts", () => {
  it("reads a zoneless server text as Kazakhstan's time, a zoned one as that instant", () => {
    expect(parseServerDate("2026-03-05T09:07:00")?.toISOString()).toBe("2026-03-05T04:07:00.000Z");
    expect(parseServerDate("2026-03-05T09:07:00.25Z")?.toISOString()).toBe("2026-03-05T09:07:00.250Z");
    expect(parseServerDate("2026-03-05T12:07:00+03:00")?.toISOString()).toBe("2026-03-05T09:07:00.000Z");
    expect(parseServerDate("2026-02-30")).toBeUndefined();
    expect(parseServerDate("вчера")).toBeUndefined();
    expect(parseServerDate("")).toBeUndefined();
  });

  it("formats dd.MM.yyyy and groups amounts with no-break spaces", () => {
    expect(formatDate(new Date(2026, 0, 7))).toBe("07.01.2026");
    expect(formatAmount(1234567)).toBe("1\u00a0234\u00a0567");
    expect(formatAmount(0)).toBe("0");
  });

  it("keeps an amount's tiyn as stored, never rounding them away", () => {
    expect(formatAmount(2500000.5)).toBe("2\u00a0500\u00a0000,50");
    expect(formatAmount(1234567.6)).toBe("1\u00a0234\u00a0567,60");
    expect(formatAmount(0.05)).toBe("0,05");
  });

  it("writes day and month as the locale's own formatter does, in every month", () => {
    const intl = (locale: string) => new Intl.DateTimeFormat(locale, { day: "numeric", month: "long" });
    const days = Array.from({ length: 12 }, (_, m) => new Date(2026, m, m === 1 ? 28 : 1 + m * 2, 23, 59));
    try {
      for (const locale of ["ru", "ru-KZ", "en"]) {
        setDefaultLocale(locale);
        for (const day of days) expect(formatDayMonth(day)).toBe(intl(locale).format(day));
      }
    } finally {
      setDefaultLocale("ru");
    }
  });
});

describe("daysBetween", () => {
  it.each<[string, Date, Date, number]>([
    ["23:59 to 00:01 next day", new Date(2026, 0, 1, 23, 59), new Date(2026, 0, 2, 0, 1), 1],
    ["same day", new Date(2026, 0, 1, 1, 0), new Date(2026, 0, 1, 23, 0), 0],
    ["backwards", new Date(2026, 0, 10), new Date(2026, 0, 3), -7],
    ["over a month end", new Date(2026, 0, 30), new Date(2026, 1, 2), 3],
  ])("%s", (_name, from, to, expected) => {
    expect(daysBetween(from, to)).toBe(expected);
  });

  it("counts calendar days across a daylight-saving change", () => {
    const previous = process.env.TZ;
    // Node reads TZ per call on Linux, so the dates are built after switching.
    process.env.TZ = "Europe/Berlin";
    try {
      expect(daysBetween(new Date(2026, 2, 28, 12), new Date(2026, 2, 30, 12))).toBe(2);
      expect(daysBetween(new Date(2026, 9, 24, 12), new Date(2026, 9, 26, 12))).toBe(2);
    } finally {
      process.env.TZ = previous;
    }
  });
});
