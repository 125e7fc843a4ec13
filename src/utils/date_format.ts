/** Dates written for the screen and for requests, from the fields `dates` reads. */
import { type DateFields, readIsoFields } from "./dates";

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

/** A day text's fields as written, or a picked Date's on the device's own calendar. */
function dayFields(value: Date | string): DateFields | null {
  if (typeof value === "string") return readIsoFields(value);
  return Number.isNaN(value.getTime()) ? null : localFields(value);
}

/** "yyyy-MM-dd" of a day text (the day it names) or a picked Date (its local day); "" for neither. */
export function calendarDay(value: Date | string): string {
  const fields = dayFields(value);
  return fields ? formatFields(fields, "yyyy-MM-dd") : "";
}

/** "dd/MM/yyyy" of the same day as `calendarDay`; "" for no day. */
export function calendarDayDmy(value: Date | string): string {
  const fields = dayFields(value);
  return fields ? formatFields(fields, "dd/MM/yyyy") : "";
}

/** Local midnight of the day a text names, so a picked day shown or sent later keeps it. */
export function localDayOf(text: string): Date | null {
  const fields = readIsoFields(text);
  if (fields === null) return null;
  const local = new Date(2000, 0, 1);
  local.setFullYear(fields.year, fields.month - 1, fields.day);
  return local;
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
