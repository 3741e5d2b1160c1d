// Typed readers for decoded JSON, and the date-time texts the records write.
// A value of the wrong type is never coerced: it makes the record unreadable.

/** A JSON value that a record cannot read. Messages name the key and the JSON type, never the value. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecordFormatError";
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

function jsonType(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "no value";
  if (Array.isArray(value)) return "list";
  return typeof value === "object" ? "object" : typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new RecordFormatError(`"${key}": expected ${expected}, got ${jsonType(value)}`);
}

function isNone(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The value must be a JSON object (not null, not a list). */
export function asObject(json: unknown): JsonObject {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new RecordFormatError(`expected an object, got ${jsonType(json)}`);
  }
  return json as JsonObject;
}

// While a list is read, equal texts of its records share one string: a long feed repeats its regions, dates,
// addresses and user ids thousands of times, and the parser makes a new string for each.
let shared: Map<string, string> | undefined;

function sharedText(value: string): string {
  if (!shared) return value;
  const known = shared.get(value);
  if (known !== undefined) return known;
  shared.set(value, value);
  return value;
}

/** The value must be a JSON list; each element goes through `reader`. */
export function readList<T>(json: unknown, reader: (element: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new RecordFormatError(`expected a list, got ${jsonType(json)}`);
  const outer = shared === undefined;
  if (outer) shared = new Map();
  try {
    const read = new Array<T>(json.length);
    for (let i = 0; i < json.length; i++) read[i] = reader(json[i]);
    return read;
  } finally {
    if (outer) shared = undefined;
  }
}

// Own keys only, so that "constructor" or "toString" never read a prototype's member.
function valueAt(obj: JsonObject, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

// JSON cannot tell 5000 from 5000.0 once decoded, so a real field takes any finite number.
function isReal(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function required<T>(obj: JsonObject, key: string, test: (v: unknown) => v is T, expected: string): T {
  const value = valueAt(obj, key);
  if (!test(value)) fail(key, expected, value);
  return value;
}

function optional<T>(
  obj: JsonObject,
  key: string,
  test: (v: unknown) => v is T,
  expected: string,
): T | undefined {
  const value = valueAt(obj, key);
  if (isNone(value)) return undefined;
  if (!test(value)) fail(key, expected, value);
  return value;
}

const isText = (v: unknown): v is string => typeof v === "string";
const isFlag = (v: unknown): v is boolean => typeof v === "boolean";

export const readInt = (obj: JsonObject, key: string): number => required(obj, key, isInteger, "an integer");
// The readers of optional fields are written out, one test each, with no test function passed in: a feed reads
// them a hundred thousand times and more.
export function readIntOrNone(obj: JsonObject, key: string): number | undefined {
  const value = valueAt(obj, key);
  if (value === null || value === undefined) return undefined;
  if (!Number.isInteger(value)) fail(key, "an integer", value);
  return value as number;
}

export const readReal = (obj: JsonObject, key: string): number => required(obj, key, isReal, "a number");
export const readRealOrNone = (obj: JsonObject, key: string): number | undefined =>
  optional(obj, key, isReal, "a number");

export const readText = (obj: JsonObject, key: string): string =>
  sharedText(required(obj, key, isText, "a text"));
/** A text that records of one list often repeat (a region, a date, a user): equal ones share one string. */
export function readTextOrNone(obj: JsonObject, key: string): string | undefined {
  const value = readOwnTextOrNone(obj, key);
  return value === undefined ? undefined : sharedText(value);
}

/** A text of the record's own (its number, its name): not looked up for sharing. */
export function readOwnTextOrNone(obj: JsonObject, key: string): string | undefined {
  const value = valueAt(obj, key);
  if (value === null || value === undefined) return undefined;
  if (typeof value !== "string") fail(key, "a text", value);
  return value;
}

export const readFlag = (obj: JsonObject, key: string): boolean => required(obj, key, isFlag, "a flag");
export function readFlagOrNone(obj: JsonObject, key: string): boolean | undefined {
  const value = valueAt(obj, key);
  if (value === null || value === undefined) return undefined;
  if (typeof value !== "boolean") fail(key, "a flag", value);
  return value;
}

/** Any JSON value, kept as it is (the same reference); none when missing or null. */
export function readAny(obj: JsonObject, key: string): unknown {
  const value = valueAt(obj, key);
  return isNone(value) ? undefined : value;
}

/** Whatever the key holds as text: a text as it is, a number in decimal, missing or null as "null". */
export function readTextForm(obj: JsonObject, key: string): string {
  const value = valueAt(obj, key);
  if (isNone(value)) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** A text that must parse as a date-time. */
export function readDateTime(obj: JsonObject, key: string): Date {
  const text = readText(obj, key);
  const date = parseDateTime(text);
  if (date === undefined) throw new RecordFormatError(`"${key}": not a date-time`);
  return date;
}

/** None when missing or null; otherwise a text that must parse as a date-time. */
export function readDateTimeOrNone(obj: JsonObject, key: string): Date | undefined {
  return isNone(valueAt(obj, key)) ? undefined : readDateTime(obj, key);
}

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

  constructor(time: number, text: string, zoned: boolean) {
    super(time);
    this.#text = text;
    this.#zoned = zoned;
    this.#readTime = time;
  }

  /** The text to write back, or none once the value differs from what was read. */
  get writtenBack(): string | undefined {
    if (this.getTime() !== this.#readTime) return undefined;
    return this.#zoned ? this.toISOString() : this.#text;
  }
}

/**
 * The calendar day a date names: a date-time read from the server names the marketplace's day, one made on the
 * device (a picked day) its local day. So a day shows the same on a phone in any zone.
 */
export function calendarDay(date: Date): { year: number; month: number; day: number } {
  if (date instanceof ServerDateTime) {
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
