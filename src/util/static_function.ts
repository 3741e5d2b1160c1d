import { calendarDay } from "../models/json_read";

/** Hides the on-screen keyboard by giving up focus, unless the focus is already on the page itself. */
export function closeKeyBoard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** Whole calendar days from `from` to `to`, the days they name (see `calendarDay`). */
export function daysBetween(from: Date, to: Date): number {
  const utcDay = (d: Date) => {
    const { year, month, day } = calendarDay(d);
    return Date.UTC(year, month, day);
  };
  return roundHalfAwayFromZero((utcDay(to) - utcDay(from)) / 86_400_000);
}

export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}
