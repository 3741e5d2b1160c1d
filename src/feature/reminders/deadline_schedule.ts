// When a starred tender's deadline reminders go off: on the morning, by the marketplace's clock, of the day
// before the last day on which offers are accepted ("PurchEndDate"), and on that last day. Pure, so that the
// table of cases pins it down.
import { calendarDay, MARKET_OFFSET_MS } from "../../models/json_read";
import { parseServerDate } from "../../util/formatting";

/** The hour of the marketplace's morning at which a reminder goes off. */
export const REMINDER_HOUR = 9;

export type DeadlineDay = "tomorrow" | "today";

export interface ReminderTime {
  /** Whether the last day is the next one or this one, when the reminder goes off. */
  readonly day: DeadlineDay;
  readonly at: Date;
}

const DAY_MS = 24 * 3600_000;

/** The marketplace's calendar day of an end date, as a day number since 1970; none for no or a bad date. */
function endDayOf(purchEndDate: string | undefined): number | undefined {
  const end = parseServerDate(purchEndDate);
  if (!end) return undefined;
  const { year, month, day } = calendarDay(end);
  return Date.UTC(year, month, day) / DAY_MS;
}

/** Today's day number on the marketplace's calendar. */
function marketToday(now: Date): number {
  return Math.floor((now.getTime() + MARKET_OFFSET_MS) / DAY_MS);
}

/** The market's `REMINDER_HOUR` o'clock on that day, as an instant. */
function morningOf(dayNumber: number): Date {
  return new Date(dayNumber * DAY_MS + REMINDER_HOUR * 3600_000 - MARKET_OFFSET_MS);
}

/** The reminders still to come for a tender ending on `purchEndDate`, the earlier first; none once both passed. */
export function reminderTimes(purchEndDate: string | undefined, now: Date): ReminderTime[] {
  const last = endDayOf(purchEndDate);
  if (last === undefined) return [];
  const times: ReminderTime[] = [
    { day: "tomorrow", at: morningOf(last - 1) },
    { day: "today", at: morningOf(last) },
  ];
  return times.filter((t) => t.at.getTime() > now.getTime());
}

/** Whether the last day is today or tomorrow on the marketplace's calendar; none otherwise (later, or past). */
export function deadlineDay(purchEndDate: string | undefined, now: Date): DeadlineDay | undefined {
  const last = endDayOf(purchEndDate);
  if (last === undefined) return undefined;
  const today = marketToday(now);
  return last === today ? "today" : last === today + 1 ? "tomorrow" : undefined;
}

/** Whether offers are still accepted by the calendar: the last day is today or later. */
export function deadlineOpen(purchEndDate: string | undefined, now: Date): boolean {
  const last = endDayOf(purchEndDate);
  return last !== undefined && last >= marketToday(now);
}

export const DEADLINE_MARK: Record<DeadlineDay, string> = {
  tomorrow: "Срок завтра",
  today: "Срок сегодня",
};
