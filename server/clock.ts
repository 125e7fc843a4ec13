/** The service keeps Bangladesh time (UTC+6, no daylight saving): "today" and slot times follow it. */
const DHAKA_OFFSET_MS = 6 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export const WEEKDAYS = [
  "Sunday",
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
] as const;
export type Weekday = (typeof WEEKDAYS)[number];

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

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The calendar date (yyyy-MM-dd) in Dhaka at the given instant. */
export function dhakaDate(at: Date): string {
  return new Date(at.getTime() + DHAKA_OFFSET_MS).toISOString().slice(0, 10);
}

/** "HH:mm:ss" in Dhaka at the given instant. */
export function dhakaTime(at: Date): string {
  return new Date(at.getTime() + DHAKA_OFFSET_MS).toISOString().slice(11, 19);
}

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads a strict yyyy-MM-dd text; gives null for anything else, including 2025-02-30. */
export function parseDateText(text: string): string | null {
  const m = DATE_PATTERN.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) {
    return null;
  }
  return text;
}

function utcMidnight(date: string): number {
  return Date.parse(`${date}T00:00:00Z`);
}

export function addDays(date: string, days: number): string {
  return new Date(utcMidnight(date) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((utcMidnight(to) - utcMidnight(from)) / DAY_MS);
}

export function weekdayOf(date: string): Weekday {
  return WEEKDAYS[new Date(utcMidnight(date)).getUTCDay()] as Weekday;
}

/** "10 Jun" */
export function shortDate(date: string): string {
  const d = new Date(utcMidnight(date));
  return `${pad(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]?.slice(0, 3)}`;
}

/** "Tue, 10 June 2025" */
export function longDate(date: string): string {
  const d = new Date(utcMidnight(date));
  const day = WEEKDAYS[d.getUTCDay()]?.slice(0, 3);
  return `${day}, ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/**
 * ISO 8601 in Dhaka time with microseconds and the +06:00 offset, the form the API writes every
 * timestamp in: the app prints a time as written, so it reads the clock of the people it serves,
 * and the offset still names the instant for readers that need one.
 */
export function isoTimestamp(at: Date): string {
  const local = new Date(at.getTime() + DHAKA_OFFSET_MS).toISOString();
  return `${local.slice(0, 23)}000+06:00`;
}

/** "09:30:00" → "9:30 AM" */
export function clockTime(time: string): string {
  const [h = 0, m = 0] = time.split(":").map(Number);
  const suffix = h < 12 ? "AM" : "PM";
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, "0")} ${suffix}`;
}
