// Typed readers for decoded JSON, and the date-time texts the records write.
// A value of the wrong type is never coerced: it makes the record unreadable.

import { parseDateTime } from "./market_date";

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

export {
  MARKET_OFFSET_MS,
  ServerDateTime,
  calendarDay,
  formatCalendarDay,
  formatDay,
  formatIsoDateTime,
  formatStandardDateTime,
  parseDateTime,
  writeDateTime,
} from "./market_date";
