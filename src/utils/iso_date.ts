// Date, then optionally "T" or a blank, hh:mm, :ss, a fraction, and a zone.
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (monthLengths[month - 1] ?? 0);
}

/**
 * Reads an ISO 8601 date or date-time ("2025-06-10", "2025-06-10 08:05:00",
 * "2024-01-05T10:20:30.123456Z", "...+06:00"). With a zone it is that instant;
 * without one it is the device's local time. Out-of-range fields (a 13th month,
 * 30 February, 24:00) make the text unreadable: null. Digits beyond milliseconds
 * are dropped, since a Date holds no finer time.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = isoPattern.exec(text);
  if (m === null) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zulu, sign, oh, om = "0"] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = Number(fraction.slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zulu === undefined && sign === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local;
  }
  let offsetMinutes = 0;
  if (sign !== undefined) {
    const offHours = Number(oh);
    const offMinutes = Number(om);
    if (offHours > 23 || offMinutes > 59) return null;
    offsetMinutes = (sign === "-" ? -1 : 1) * (offHours * 60 + offMinutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** The instant in UTC with milliseconds and a final "Z": 2024-01-05T10:20:30.000Z. */
export function formatIsoUtc(date: Date): string {
  return date.toISOString();
}

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * The calendar day an ISO 8601 date or date-time names as written: with or without a
 * zone, "2025-06-10T23:30:00-05:00" is 10 June wherever the device is. Null when the
 * text is no readable date-time.
 */
export function calendarDayOf(text: string): CalendarDay | null {
  if (parseIsoDateTime(text) === null) return null;
  return {
    year: Number(text.slice(0, 4)),
    month: Number(text.slice(5, 7)),
    day: Number(text.slice(8, 10)),
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

function fieldsOf(value: Date | string): CalendarDay | null {
  if (typeof value === "string") return calendarDayOf(value);
  if (Number.isNaN(value.getTime())) return null;
  // A Date stands for the day the user picked on the device's own calendar.
  return { year: value.getFullYear(), month: value.getMonth() + 1, day: value.getDate() };
}

/** "yyyy-MM-dd" of a day text (the day it names) or a picked Date (its local day); "" for neither. */
export function calendarDay(value: Date | string): string {
  const d = fieldsOf(value);
  return d === null ? "" : `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
}

/** "dd/MM/yyyy" of the same day as `calendarDay`; "" for no day. */
export function calendarDayDmy(value: Date | string): string {
  const d = fieldsOf(value);
  return d === null ? "" : `${pad(d.day)}/${pad(d.month)}/${pad(d.year, 4)}`;
}

/** Local midnight of the day a text names, so a picked day shown or sent later keeps it. */
export function localDayOf(text: string): Date | null {
  const d = calendarDayOf(text);
  if (d === null) return null;
  const local = new Date(2000, 0, 1);
  local.setFullYear(d.year, d.month - 1, d.day);
  return local;
}
