import { afterAll } from "vitest";

/**
 * Runs a test file in a zone far from UTC, so a slip into UTC shows as a wrong hour or day.
 * Call it at the top of the file: it takes effect at once, since case tables build their dates while collecting.
 */
export function runInLocalZone(zone = "Asia/Kolkata"): void {
  const saved = process.env.TZ;
  process.env.TZ = zone;
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}

/** The moment Kazakhstan's clock (UTC+5) shows this time; months count from 0, as `Date` does. */
export function kazakhstanTime(year: number, month: number, day: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  return new Date(Date.UTC(year, month, day, h, mi, s, ms) - 5 * 3600_000);
}
