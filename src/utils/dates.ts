/**
 * Reading the server's date and date-time texts. Days and clock times are shown as the server
 * wrote them, never moved into the device's time zone, so a day named in Dhaka stays that day
 * everywhere; only instants such as a token's expiry are read with their zone. Writing them
 * for the screen is `date_format`'s.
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

// Date, then optionally "T" or a blank, hh:mm, :ss, a fraction, and a zone.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

interface IsoParts extends DateFields {
  readonly millis: number;
  /** Minutes east of UTC; undefined for a text without a zone. */
  readonly offset: number | undefined;
}

/** The parts of an ISO 8601 text, null when it is none or names a day, time or zone that does not exist. */
function isoParts(text: string): IsoParts | null {
  const m = ISO.exec(text);
  if (m === null) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zulu, sign, oh, om = "0"] = m;
  const fields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
  };
  const { year, month, day, hour, minute, second } = fields;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offset: number | undefined = zulu === undefined && sign === undefined ? undefined : 0;
  if (sign !== undefined) {
    const offHours = Number(oh);
    const offMinutes = Number(om);
    if (offHours > 23 || offMinutes > 59) return null;
    offset = (sign === "-" ? -1 : 1) * (offHours * 60 + offMinutes);
  }
  // Digits beyond milliseconds are dropped, since a Date holds no finer time.
  return { ...fields, millis: Number(fraction.slice(0, 3).padEnd(3, "0")), offset };
}

/**
 * The fields of an ISO 8601 date ("2025-03-07") or date-time (with "T" or a blank, seconds,
 * fractions and a zone optional) exactly as written; the zone is read past, not applied.
 * Null when the text is no such date or names a day or time that does not exist.
 */
export function readIsoFields(text: string | null | undefined): DateFields | null {
  // Shown texts are read leniently: blanks around them and a lower-case "t" or "z" pass.
  const parts = isoParts(text?.trim().toUpperCase() ?? "");
  if (parts === null) return null;
  const { year, month, day, hour, minute, second } = parts;
  return { year, month, day, hour, minute, second };
}

/**
 * Reads an ISO 8601 date or date-time ("2025-06-10", "2025-06-10 08:05:00",
 * "2024-01-05T10:20:30.123456Z", "...+06:00") as an instant: with a zone it is that instant;
 * without one it is the device's local time. Null for a text that is no such date.
 */
export function parseIsoDateTime(text: string): Date | null {
  const p = isoParts(text);
  if (p === null) return null;
  if (p.offset === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(p.year, p.month - 1, p.day);
    local.setHours(p.hour, p.minute, p.second, p.millis);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(p.year, p.month - 1, p.day);
  utc.setUTCHours(p.hour, p.minute, p.second, p.millis);
  return new Date(utc.getTime() - p.offset * 60_000);
}

/** The instant in UTC with milliseconds and a final "Z": 2024-01-05T10:20:30.000Z. */
export function formatIsoUtc(date: Date): string {
  return date.toISOString();
}
