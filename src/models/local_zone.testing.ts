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
