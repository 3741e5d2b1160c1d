// The server's date-times: written and read in the marketplace's zone, whatever the machine's zone.
import { afterEach, describe, expect, it } from "vitest";
import { daysFromNow, getMarketZone, isoLocal, parseDate, setMarketZone } from "./util.ts";

const saved = { tz: process.env.TZ, zone: getMarketZone() };
afterEach(() => {
  if (saved.tz === undefined) delete process.env.TZ;
  else process.env.TZ = saved.tz;
  setMarketZone(saved.zone);
});

describe("the marketplace's zone", () => {
  it.each<[string, string, string]>([
    ["America/New_York", "Asia/Almaty", "2026-03-05T09:07:00"],
    ["UTC", "Asia/Almaty", "2026-03-05T09:07:00"],
    ["Asia/Almaty", "Europe/Moscow", "2026-03-05T07:07:00"],
  ])("on a machine in %s, %s time is written", (machine, zone, text) => {
    process.env.TZ = machine;
    setMarketZone(zone);
    const moment = new Date("2026-03-05T04:07:00Z");
    expect(isoLocal(moment)).toBe(text);
    expect(parseDate(text)?.toISOString()).toBe(moment.toISOString());
    expect(parseDate(text.replace("T", " ") + ".000")?.toISOString()).toBe(moment.toISOString());
  });

  it("puts a day from now at the marketplace's hour", () => {
    process.env.TZ = "America/New_York";
    expect(isoLocal(daysFromNow(3, 18))).toMatch(/T18:00:00$/);
    expect(isoLocal(daysFromNow(-400, 9, 30))).toMatch(/T09:30:00$/);
  });

  it("refuses impossible days and an unknown zone", () => {
    expect(parseDate("2026-02-30T10:00:00")).toBeNull();
    expect(parseDate("2026-03-05T24:00:00")).toBeNull();
    expect(() => setMarketZone("Mars/Olympus")).toThrow();
    expect(getMarketZone()).toBe(saved.zone);
  });
});
