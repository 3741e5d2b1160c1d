// Small helpers shared by the demo server: JSON text, dates, input checks, generated files.
import type { Context } from "hono";

/** Keys whose numbers the app reads only in real form (5000.0, never 5000). */
const REAL_KEYS = new Set(["Cost", "PrePay"]);

/** JSON text like JSON.stringify, except that money amounts always carry a decimal point. */
export function toJsonText(value: unknown, key = ""): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return "null";
    return REAL_KEYS.has(key) && Number.isInteger(value) ? value.toFixed(1) : String(value);
  }
  if (typeof value === "string" || typeof value === "boolean") return JSON.stringify(value);
  if (Array.isArray(value)) return "[" + value.map((v) => toJsonText(v)).join(",") + "]";
  if (typeof value === "object") {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value)) {
      if (v !== undefined) parts.push(JSON.stringify(k) + ":" + toJsonText(v, k));
    }
    return "{" + parts.join(",") + "}";
  }
  return "null";
}

export function sendJson(c: Context, value: unknown, status = 200): Response {
  return c.body(toJsonText(value), status as 200, { "Content-Type": "application/json; charset=utf-8" });
}

/** An error that the request pipeline turns into a JSON answer with this status. */
export class HttpError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413,
    message: string,
  ) {
    super(message);
  }
}

export const bad = (message: string) => new HttpError(400, message);
export const notFound = (message = "Не найдено") => new HttpError(404, message);
export const forbidden = (message = "Недостаточно прав") => new HttpError(403, message);

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

// The marketplace's times are written and read as its own wall-clock time, whatever the machine's zone.
let marketZone = "Asia/Almaty";
let wallFormat = makeWallFormat(marketZone);

function makeWallFormat(zone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat("en-US", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  });
}

/** Sets the zone the server's date-times are written in (an IANA name); throws on an unknown one. */
export function setMarketZone(zone: string): void {
  wallFormat = makeWallFormat(zone);
  marketZone = zone;
}

export function getMarketZone(): string {
  return marketZone;
}

interface Wall {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
}

function wallOf(d: Date): Wall {
  const parts: Record<string, number> = {};
  for (const p of wallFormat.formatToParts(d)) if (p.type !== "literal") parts[p.type] = Number(p.value);
  return { y: parts.year, mo: parts.month, d: parts.day, h: parts.hour, mi: parts.minute, s: parts.second };
}

const wallAsUtc = (w: Wall) => Date.UTC(w.y, w.mo - 1, w.d, w.h, w.mi, w.s);

/** The moment at which the marketplace's clock shows this wall-clock time (month 1-based; days may overflow). */
function fromWall(w: Wall): Date {
  const guess = wallAsUtc(w);
  const offsetAt = (t: number) => wallAsUtc(wallOf(new Date(t))) - Math.floor(t / 1000) * 1000;
  // A second look settles a guess that fell across a change of the zone's offset.
  return new Date(guess - offsetAt(guess - offsetAt(guess)));
}

/** ISO-8601 date-time without zone, in the marketplace's zone: the form the app reads as the marketplace's time. */
export function isoLocal(d: Date): string {
  const w = wallOf(d);
  return `${pad(w.y, 4)}-${pad(w.mo)}-${pad(w.d)}T${pad(w.h)}:${pad(w.mi)}:${pad(w.s)}`;
}

const DATE_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads the date texts the app sends ("2025-03-01 10:00:00.000", ISO with or without zone); null if not one.
 * A text without a zone is the marketplace's time.
 */
export function parseDate(text: string): Date | null {
  const m = DATE_RE.exec(text.trim());
  if (!m) return null;
  if (m[7]) {
    const d = new Date(text.trim().replace(" ", "T"));
    return Number.isNaN(d.getTime()) ? null : d;
  }
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? "0", m[5] ?? "0", m[6] ?? "0"].map(Number);
  const check = new Date(Date.UTC(y, mo - 1, d));
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return fromWall({ y, mo, d, h, mi, s });
}

/** The marketplace's day so many days from today, at this wall-clock time. */
export function daysFromNow(days: number, hour = 0, minute = 0): Date {
  const today = wallOf(new Date());
  return fromWall({ y: today.y, mo: today.mo, d: today.d + days, h: hour, mi: minute, s: 0 });
}

export function hoursAgo(hours: number): Date {
  return new Date(Date.now() - hours * 3600_000);
}

// ---- input checks -------------------------------------------------------------------------

export type JsonObject = Record<string, unknown>;

export function asObject(body: unknown): JsonObject {
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw bad("Ожидался JSON-объект");
  return body as JsonObject;
}

type Kind = "text" | "int" | "number" | "flag";

function kindOk(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case "text":
      return typeof v === "string";
    case "int":
      return typeof v === "number" && Number.isInteger(v);
    case "number":
      return typeof v === "number" && Number.isFinite(v);
    case "flag":
      return typeof v === "boolean";
  }
}

// Texts as long as the app's inputs let one type (BIN, KBE and the company's phones are capped in every form); a text that no
// input caps gets a bound far above anything typed.
const TEXT_LIMITS: Record<string, number> = { Bin: 12, KBE: 2, Phone1: 20, Phone2: 20, Description: 20_000 };
const TEXT_DEFAULT = 1000;

export function checkTextLength(key: string, value: string): void {
  const max = TEXT_LIMITS[key] ?? TEXT_DEFAULT;
  if (value.length > max) throw bad(`Поле ${key}: не длиннее ${max} знаков`);
}

/** The value under key, which may be missing or null; any other type, or a text too long, is a 400. */
export function optional<K extends Kind>(
  o: JsonObject,
  key: string,
  kind: K,
): (K extends "text" ? string : K extends "flag" ? boolean : number) | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!kindOk(kind, v)) throw bad(`Поле ${key}: неверный тип значения`);
  if (typeof v === "string") checkTextLength(key, v);
  return v as never;
}

export function required<K extends Kind>(
  o: JsonObject,
  key: string,
  kind: K,
): K extends "text" ? string : K extends "flag" ? boolean : number {
  const v = optional(o, key, kind);
  if (v === null) throw bad(`Не заполнено поле ${key}`);
  return v as never;
}

export function nonEmptyText(o: JsonObject, key: string): string {
  const v = required(o, key, "text");
  if (v.trim() === "") throw bad(`Не заполнено поле ${key}`);
  return v;
}

/** A positive integer query value, or a 400 naming it. */
export function idParam(value: string | null | undefined, name: string): number {
  if (value === null || value === undefined || !/^\d{1,9}$/.test(value))
    throw bad(`Неверный параметр ${name}`);
  return Number(value);
}

export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Same rule as the app's password form: Latin capital, Latin small, digit, 8 characters or more. */
export const STRONG_PASSWORD_RE = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9]).{8,}$/;

// ---- files --------------------------------------------------------------------------------

/** The last path segment with anything odd replaced, so it is safe in a URL and a header. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? "";
  const cleaned = base
    .normalize("NFC")
    .replace(/[^\p{L}\p{N}._ -]/gu, "_")
    .replace(/^[. ]+/, "")
    .slice(-120);
  return cleaned === "" ? "file" : cleaned;
}

const TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  heic: "image/heic",
  heif: "image/heif",
  svg: "image/svg+xml",
  pdf: "application/pdf",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  txt: "text/plain; charset=utf-8",
};

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

export function contentTypeOf(name: string): string {
  return TYPES[extensionOf(name)] ?? "application/octet-stream";
}

export function isImageName(name: string): boolean {
  return contentTypeOf(name).startsWith("image/");
}

/** A header value that names the file without letting it break out of the header. */
export function contentDisposition(name: string, attachment: boolean): string {
  const ascii = name.replace(/[^\x20-\x7e]/g, "_").replace(/["\\]/g, "_");
  return `${attachment ? "attachment" : "inline"}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

const xmlEscape = (s: string) =>
  s.replace(/[<>&"]/g, (ch) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;" })[ch] ?? ch);

/** A small picture standing in for a photo: a colour field, a few shapes and a caption. */
export function makePhotoSvg(caption: string, hue: number): Buffer {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},55%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,38%)"/>` +
    `</linearGradient></defs><rect width="800" height="500" fill="url(#g)"/>` +
    `<circle cx="640" cy="120" r="60" fill="rgba(255,255,255,0.35)"/>` +
    `<path d="M0 420 L220 260 L380 380 L540 230 L800 430 L800 500 L0 500 Z" fill="rgba(0,0,0,0.25)"/>` +
    `<text x="40" y="80" font-family="sans-serif" font-size="36" fill="#fff">${xmlEscape(caption)}</text></svg>`;
  return Buffer.from(svg, "utf8");
}

/** A round logo with the first letter of the company's name. */
export function makeLogoSvg(name: string, id: number): Buffer {
  const letter = (name.replace(/^(ТОО|АО|ИП)\s*«?/u, "").trim()[0] ?? "V").toUpperCase();
  const hue = (id * 67) % 360;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<circle cx="100" cy="100" r="100" fill="hsl(${hue},50%,45%)"/>` +
    `<text x="100" y="128" text-anchor="middle" font-family="sans-serif" font-size="90" fill="#fff">` +
    `${xmlEscape(letter)}</text></svg>`;
  return Buffer.from(svg, "utf8");
}

export { makePdf } from "./pdf.ts";
