/**
 * Dates and times printed as the server wrote them: the fields of the text itself, never
 * moved into the device's time zone, so a day named in Dhaka stays that day everywhere.
 */

/** The calendar and clock fields of a date or date-time text. */
export interface DateFields {
  readonly year: number;
  /** 1–12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;
/** Between the minutes and AM/PM of the "jm" time. */
const NARROW_NO_BREAK_SPACE = "\u202f";

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The fields of an ISO 8601 date ("2025-03-07") or date-time (with "T" or a blank, seconds,
 * fractions and a zone optional) exactly as written; the zone is read past, not applied.
 * Null when the text is no such date or names a day or time that does not exist.
 */
export function readIsoFields(text: string | null | undefined): DateFields | null {
  const match = ISO.exec(text?.trim() ?? "");
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map((part) => (part === undefined ? 0 : Number(part))) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second };
}

/** The device's own calendar and clock fields of an instant: for today and picked days. */
export function localFields(date: Date): DateFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

const two = (n: number) => String(n).padStart(2, "0");
const hour12 = (hour: number) => hour % 12 || 12;

const TOKENS: Record<string, (f: DateFields) => string> = {
  yyyy: (f) => String(f.year).padStart(4, "0"),
  MMMM: (f) => MONTHS[f.month - 1] ?? "",
  MMM: (f) => (MONTHS[f.month - 1] ?? "").slice(0, 3),
  MM: (f) => two(f.month),
  dd: (f) => two(f.day),
  d: (f) => String(f.day),
  EEE: (f) => WEEKDAYS[new Date(Date.UTC(f.year, f.month - 1, f.day)).getUTCDay()] ?? "",
  HH: (f) => two(f.hour),
  hh: (f) => two(hour12(f.hour)),
  h: (f) => String(hour12(f.hour)),
  mm: (f) => two(f.minute),
  ss: (f) => two(f.second),
  a: (f) => (f.hour < 12 ? "AM" : "PM"),
};
const TOKEN = /yyyy|MMMM|MMM|MM|dd|d|EEE|HH|hh|h|mm|ss|a/g;

/** Writes the fields in a pattern of these letters (English names); other characters stay. */
export function formatFields(fields: DateFields, pattern: string): string {
  return pattern.replace(TOKEN, (token) => TOKENS[token]?.(fields) ?? token);
}

/** A creation time such as "Mar 07, 2025 – 02:05 PM", as written; empty when absent or unreadable. */
export function writtenDateTime(text: string | null | undefined): string {
  const fields = readIsoFields(text);
  return fields ? formatFields(fields, "MMM dd, yyyy – hh:mm a") : "";
}

/** An appointment day as "07/03/2025", the day the text names; empty when absent or unreadable. */
export function writtenDay(text: string | null | undefined): string {
  const fields = readIsoFields(text);
  return fields ? formatFields(fields, "dd/MM/yyyy") : "";
}

/** A day picked on the device's calendar, sent as "2025-03-07". */
export function calendarDayText(date: Date): string {
  return formatFields(localFields(date), "yyyy-MM-dd");
}

/**
 * A slot time "14:05:00" in the US English "jm" form "2:05 PM" (a narrow no-break space
 * before AM/PM). Empty for no time; a text that is no "HH:mm:ss" time is shown unchanged.
 */
export function slotTime(text: string | null | undefined): string {
  if (!text) return "";
  const match = /^(\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return text;
  const [hour, minute, second] = match.slice(1).map(Number) as [number, number, number];
  if (hour > 23 || minute > 59 || second > 59) return text;
  const fields = { year: 2000, month: 1, day: 1, hour, minute, second };
  return formatFields(fields, `h:mm${NARROW_NO_BREAK_SPACE}a`);
}
