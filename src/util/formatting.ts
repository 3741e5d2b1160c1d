// Dates, amounts and the Russian relative age. Kept on Intl and plain arithmetic: no locale data ships
// with the first screen.
import { clock } from "./clock";
import { calendarDay, parseDateTime } from "../models/json_read";
import { roundHalfAwayFromZero } from "./static_function";

let defaultLocale = "ru";

export function setDefaultLocale(locale: string): void {
  defaultLocale = locale;
}

export function getDefaultLocale(): string {
  return defaultLocale;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** "dd.MM.yyyy" of the day the date names (see `calendarDay`). */
export function formatDate(date: Date): string {
  const { year, month, day } = calendarDay(date);
  return `${pad(day)}.${pad(month + 1)}.${year}`;
}

/** ISO-8601 text as the server writes it; a text without a zone is the marketplace's time. Undefined when it does not parse. */
export function parseServerDate(text: string | undefined | null): Date | undefined {
  return text ? parseDateTime(text.trim()) : undefined;
}

/** "dd.MM.yyyy" of a server date text; empty when there is none or it does not parse. */
export function formatServerDate(text: string | undefined | null): string {
  const date = parseServerDate(text);
  return date ? formatDate(date) : "";
}

// Genitive, as a day is named with its month.
const MONTHS_OF = [
  "января",
  "февраля",
  "марта",
  "апреля",
  "мая",
  "июня",
  "июля",
  "августа",
  "сентября",
  "октября",
  "ноября",
  "декабря",
];

/**
 * "d MMMM" in the app's locale (5 марта), of the day the date names. Russian is written out here: the first date formatter of
 * a process loads the locale's data, a quarter of a second on a slow phone, as the tender page first opens.
 */
export function formatDayMonth(date: Date): string {
  const { year, month, day } = calendarDay(date);
  if (defaultLocale === "ru" || defaultLocale.startsWith("ru-")) return `${day} ${MONTHS_OF[month]}`;
  return new Intl.DateTimeFormat(defaultLocale, { day: "numeric", month: "long" }).format(
    new Date(year, month, day),
  );
}

// Made on first use: the first formatter of a process loads the locale's data, which took the main thread
// before the start-up requests could go out.
let amountFormat: Intl.NumberFormat | undefined;
let tiynFormat: Intl.NumberFormat | undefined;

/**
 * Groups of three digits, separated as the Russian locale does (U+00A0). A whole amount has no fraction; one
 * with tiyn keeps them, as money is written: "2 500 000,50", never rounded to a price nobody quoted.
 */
export function formatAmount(value: number): string {
  if (Number.isInteger(value)) {
    amountFormat ??= new Intl.NumberFormat("ru", { maximumFractionDigits: 0 });
    return amountFormat.format(value);
  }
  tiynFormat ??= new Intl.NumberFormat("ru", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return tiynFormat.format(value);
}

type Forms = readonly [string, string, string];

const MINUTES: Forms = ["минуту", "минуты", "минут"];
const HOURS: Forms = ["час", "часа", "часов"];
const DAYS: Forms = ["день", "дня", "дней"];
const MONTHS: Forms = ["месяц", "месяца", "месяцев"];
const YEARS: Forms = ["год", "года", "лет"];

/** The Russian plural form for a whole number: "1 минуту", "2 минуты", "5 минут". */
export function pluralRu(n: number, forms: Forms): string {
  const mod10 = n % 10;
  const mod100 = n % 100;
  if (mod10 === 1 && mod100 !== 11) return forms[0];
  if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return forms[1];
  return forms[2];
}

const counted = (n: number, forms: Forms) => `${n} ${pluralRu(n, forms)}`;

/** How long ago a moment was, in Russian, ending in "назад". A future moment reads as a minute ago. */
export function relativeAge(moment: Date, now: Date = clock.now()): string {
  const seconds = Math.max(0, (now.getTime() - moment.getTime()) / 1000);
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const years = days / 365;
  let phrase: string;
  if (seconds < 90) phrase = "минуту";
  else if (minutes < 45) phrase = counted(roundHalfAwayFromZero(minutes), MINUTES);
  else if (minutes < 90) phrase = "час";
  else if (hours < 24) phrase = counted(roundHalfAwayFromZero(hours), HOURS);
  else if (hours < 48) phrase = "день";
  else if (days < 30) phrase = counted(roundHalfAwayFromZero(days), DAYS);
  else if (days < 60) phrase = "месяц";
  else if (days < 365) phrase = counted(roundHalfAwayFromZero(days / 30), MONTHS);
  else if (years < 2) phrase = "год";
  else phrase = counted(roundHalfAwayFromZero(years), YEARS);
  return `${phrase} назад`;
}

/** The relative age of a server date text; empty when there is none or it does not parse. */
export function relativeAgeOf(text: string | undefined | null): string {
  const date = parseServerDate(text);
  return date ? relativeAge(date) : "";
}
