import type { ServerTime } from "../backend/records/serverTime";
import { localeTag, requiredTranslate } from "../i18n/languagePack";

/** A time text that cannot be read; the caller shows its fallback for that one tile or bubble. */
export class UnreadableTimeError extends Error {
  constructor(text: string, expected: string) {
    super(`Unreadable time text ${JSON.stringify(text)}, expected ${expected}`);
    this.name = "UnreadableTimeError";
  }
}

// "yyyy-MM-dd HH:mm" and whatever follows the minutes (seconds, fraction), but not a third minute digit.
const serverTimePattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?!\d)/;
const standardPattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** The numeric fields of a match, checked against the calendar and the clock. */
function readFields(text: string, match: RegExpExecArray | null, expected: string): number[] {
  if (match === null) throw new UnreadableTimeError(text, expected);
  const [year, month, day, hour, minute, second = 0] = match.slice(1, 7).map(Number);
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!valid) throw new UnreadableTimeError(text, expected);
  return [year, month, day, hour, minute, second, Number(match[7] ?? 0)];
}

/** A date-time in the standard text form "yyyy-MM-dd HH:mm:ss.SSS": its local wall clock, or its UTC one. */
export function formatStandardDateTime(date: Date, utc = false): string {
  if (Number.isNaN(date.getTime())) throw new RangeError("Cannot write an invalid date");
  const [year, month, day, hours, minutes, seconds, millis] = utc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth(),
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ];
  return `${pad(year, 4)}-${pad(month + 1)}-${pad(day)} ${pad(hours)}:${pad(minutes)}:${pad(seconds)}.${pad(millis, 3)}`;
}

/** Reads the standard text form back as a local date-time; microseconds are dropped. */
export function parseStandardDateTime(text: string): Date {
  const [year, month, day, hour, minute, second, millis] = readFields(
    text,
    standardPattern.exec(text),
    "yyyy-MM-dd HH:mm:ss.SSS",
  );
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millis);
  return date;
}

/**
 * The server's "yyyy-MM-dd HH:mm" wall-clock time, taken as UTC, in device local time and the
 * standard form. Seconds and fractions after the minutes are dropped.
 */
export function serverTimeToLocal(text: string): string {
  return formatStandardDateTime(serverInstant(text));
}

/** The instant a server time text names: its "yyyy-MM-dd HH:mm" wall clock taken as UTC. */
function serverInstant(text: string): Date {
  const [year, month, day, hour, minute] = readFields(text, serverTimePattern.exec(text), "yyyy-MM-dd HH:mm");
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, 0, 0);
  return date;
}

/** `serverTimeToLocal` read back as a date-time. */
export function serverTimeToDate(text: string): Date {
  return parseStandardDateTime(serverTimeToLocal(text));
}

/**
 * The server-time rule for a value already read as a date-time (a signal's or a notification's
 * created_at): written in the standard form, passed through the rule and read back. A value read
 * with a zone is written with its UTC wall clock and so keeps its instant; one read without a
 * zone has its wall clock taken as UTC, like every server time text. Seconds are dropped.
 */
export function dateTimeToLocal(time: ServerTime): Date {
  return serverTimeToDate(formatStandardDateTime(time, time.readWithZone));
}

/** Calendar days from today's local date to the date's local date: 0 today, -1 yesterday, 1 tomorrow. */
export function dayDifference(date: Date, now: Date = new Date()): number {
  // Counting on UTC midnights keeps a DST day (23 or 25 hours long) a whole day.
  const dayNumber = (value: Date) =>
    Date.UTC(value.getFullYear(), value.getMonth(), value.getDate()) / 86_400_000;
  return Math.trunc(dayNumber(date) - dayNumber(now));
}

// Building a formatter costs far more than formatting with one, and a chat draws a time under every bubble.
const formatters = new Map<string, Intl.DateTimeFormat>();

/** The formatter for the loaded pack's locale ("tr_TR" is "tr-TR" for Intl) and the pattern's fields. */
function dateFormatter(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const locale = localeTag().replace("_", "-");
  const key = `${locale} ${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, formatter);
  }
  return formatter;
}

/** The time under a chat message: "<today> 14.05", "<yesterday> 23.59", or "Jan 5 09.30". */
export function dayTimeText(text: string, now: Date = new Date()): string {
  // Only the local wall clock is shown, which the instant has already: the round trip through the
  // standard text form that `serverTimeToDate` takes would give the same fields, at a cost under every bubble.
  const date = serverInstant(text);
  const time = `${pad(date.getHours())}.${pad(date.getMinutes())}`;
  const days = dayDifference(date, now);
  if (days === 0) return `${requiredTranslate("today")} ${time}`;
  if (days === -1) return `${requiredTranslate("yesterday")} ${time}`;
  const monthDay = dateFormatter({ month: "short", day: "numeric" }).format(date);
  return `${monthDay} ${time}`;
}

interface RelativeTable {
  now: string;
  minute: string;
  minutes: string;
  hour: string;
  hours: string;
  day: string;
  days: string;
  month: string;
  months: string;
  year: string;
  years: string;
}

const englishTable: RelativeTable = {
  now: "now",
  minute: "1m",
  minutes: "m",
  hour: "~1h",
  hours: "h",
  day: "~1d",
  days: "d",
  month: "~1mo",
  months: "mo",
  year: "~1y",
  years: "y",
};

const turkishTable: RelativeTable = {
  now: "az önce",
  minute: "1dk",
  minutes: "dk",
  hour: "~1sa",
  hours: "sa",
  day: "~1g",
  days: "g",
  month: "~1ay",
  months: "ay",
  year: "~1y",
  years: "y",
};

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function relativeStep(table: RelativeTable, elapsedMs: number): string {
  const seconds = elapsedMs / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;
  const count = (value: number, unit: string) => `${roundHalfAwayFromZero(value)}${unit}`;
  if (seconds < 45) return table.now;
  if (seconds < 90) return table.minute;
  if (minutes < 45) return count(minutes, table.minutes);
  if (minutes < 90) return table.hour;
  if (hours < 24) return count(hours, table.hours);
  if (hours < 48) return table.day;
  if (days < 30) return count(days, table.days);
  if (days < 60) return table.month;
  if (days < 365) return count(months, table.months);
  if (years < 2) return table.year;
  return count(years, table.years);
}

/**
 * How long ago the date was, such as "5m" or "3sa": English texts for "en", Turkish for every
 * other language. Future dates read as "now".
 */
export function relativeTimeText(date: Date, language: string, now: Date = new Date()): string {
  const elapsed = now.getTime() - date.getTime();
  if (Number.isNaN(elapsed)) throw new UnreadableTimeError(String(date), "a valid date-time");
  const table = language === "en" ? englishTable : turkishTable;
  return relativeStep(table, elapsed).replaceAll("~", "");
}
