// Every reading and writing of a marketplace date goes through here. A date-time the server writes without a
// zone is the marketplace's time (Kazakhstan's); a date without a time is a calendar day, the same day on a
// phone in any zone; a moment made on the device is written in the device's wall-clock time.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

/**
 * A date-time read from a server text. It keeps the text, so that writing it back keeps the moment: a text
 * with a zone goes back as the same instant in UTC, one without a zone (the marketplace's time) unchanged.
 * Once the value is changed it is written like any date-time made on the device.
 */
export class ServerDateTime extends Date {
  readonly #text: string;
  readonly #zoned: boolean;
  readonly #readTime: number;
  /** A date without a time: a calendar day, held as the device's midnight of that day. */
  readonly dateOnly: boolean;

  constructor(time: number, text: string, zoned: boolean, dateOnly = false) {
    super(time);
    this.#text = text;
    this.#zoned = zoned;
    this.#readTime = time;
    this.dateOnly = dateOnly;
  }

  /** The text to write back, or none once the value differs from what was read. */
  get writtenBack(): string | undefined {
    if (this.getTime() !== this.#readTime) return undefined;
    return this.#zoned ? this.toISOString() : this.#text;
  }
}

/**
 * The calendar day a date names: a date-time read from the server names the marketplace's day; a date without a
 * time, and one made on the device (a picked day), the day they say. So a day shows the same on a phone in any
 * zone.
 */
export function calendarDay(date: Date): { year: number; month: number; day: number } {
  if (date instanceof ServerDateTime && !date.dateOnly) {
    const wall = new Date(date.getTime() + MARKET_OFFSET_MS);
    return { year: wall.getUTCFullYear(), month: wall.getUTCMonth(), day: wall.getUTCDate() };
  }
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/**
 * The marketplace's times are Kazakhstan's, whatever zone the phone is in; the country keeps one zone, UTC+5,
 * all year (since March 2024).
 */
export const MARKET_OFFSET_MS = 5 * 3600_000;

/**
 * An ISO-8601 date or date-time ("2021-05-04", "2021-05-04T10:00:00.123", "...Z", "...+05:00").
 * A text without a zone is the marketplace's time (Kazakhstan's). Impossible calendar values give none rather than rolling over.
 */
export function parseDateTime(text: string): ServerDateTime | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Finer digits than milliseconds are dropped: a Date cannot hold them.
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  // A day with no time is that calendar day wherever the phone is: its local midnight, so that the device's
  // own reading of it (a year, a day of the month) names the same day.
  if (m[4] === undefined && m[8] === undefined && m[9] === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    return new ServerDateTime(local.getTime(), text, false, true);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (m[8] === undefined && m[9] === undefined) {
    date.setUTCHours(hour, minute, second, millis);
    return new ServerDateTime(date.getTime() - MARKET_OFFSET_MS, text, false);
  }
  date.setUTCHours(hour, minute, second, millis);
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    const sign = m[9] === "-" ? -1 : 1;
    date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return new ServerDateTime(date.getTime(), text, true);
}

const pad = (n: number, width = 2): string => String(n).padStart(width, "0");

/** Local calendar day as "yyyy-MM-dd". */
export function formatDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The calendar day a date names (see `calendarDay`) as "yyyy-MM-dd". */
export function formatCalendarDay(date: Date): string {
  const { year, month, day } = calendarDay(date);
  return `${pad(year, 4)}-${pad(month + 1)}-${pad(day)}`;
}

function localTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/**
 * Local "yyyy-MM-ddTHH:mm:ss.SSS", no zone: the server takes a zoneless text as local time, so a moment made
 * on the device keeps its wall-clock time.
 */
export function formatIsoDateTime(date: Date): string {
  return `${formatDay(date)}T${localTime(date)}`;
}

/**
 * The ISO-8601 text of a date-time, or null for none, as writers put it into JSON: a date-time read from the
 * server as it was read (see `ServerDateTime`), one made on the device in the local form.
 */
export function writeDateTime(date: Date | undefined): string | null {
  if (date === undefined) return null;
  return (date instanceof ServerDateTime ? date.writtenBack : undefined) ?? formatIsoDateTime(date);
}

/** The standard date-time text form: local "yyyy-MM-dd HH:mm:ss.SSS", no zone. */
export function formatStandardDateTime(date: Date): string {
  return `${formatDay(date)} ${localTime(date)}`;
}
