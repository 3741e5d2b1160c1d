// The period chooser's rules, apart from the page: how taps build a range and how its days read.

export interface PeriodRange {
  readonly from?: Date;
  readonly to?: Date;
}

const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
// Both ends are whole days (midnight): a moment of today against a day of the calendar could otherwise end a
// same-day period before it starts.
const ordered = (a: Date, b: Date): PeriodRange =>
  dayOf(b) < dayOf(a) ? { from: dayOf(b), to: dayOf(a) } : { from: dayOf(a), to: dayOf(b) };

/**
 * The range after a tap: the first tap sets the start, the second the end (an earlier day swaps them, the same
 * day gives a one-day period), a tap on a complete range starts a new one.
 */
export function nextRange(range: PeriodRange, day: Date): PeriodRange {
  if (!range.from || range.to) return { from: dayOf(day) };
  return ordered(range.from, day);
}

/** The cross of the start box: the start becomes now; the end, if any, stays. */
export function resetStart(range: PeriodRange, now: Date): PeriodRange {
  return range.to ? ordered(now, range.to) : { from: dayOf(now) };
}

/** The cross of the end box: the end becomes now; a missing start becomes now too. */
export function resetEnd(range: PeriodRange, now: Date): PeriodRange {
  return ordered(range.from ?? now, now);
}

const dayMonth = new Intl.DateTimeFormat("ru", { day: "numeric", month: "long" });
const weekday = new Intl.DateTimeFormat("ru", { weekday: "short" });

/** "d MMMM" in Russian: 5 мая. */
export function formatDayMonth(date: Date): string {
  return dayMonth.format(date);
}

/** "d MMMM, EEE" in Russian: 5 мая, ср. */
export function formatDayMonthWeekday(date: Date): string {
  return `${dayMonth.format(date)}, ${weekday.format(date)}`;
}
