import { formatFields } from "./date_format";
import type { DateFields } from "./dates";

/** A clock time of the day. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** A calendar day. */
export interface CalendarDate {
  readonly year: number;
  /** 1–12. */
  readonly month: number;
  readonly day: number;
}

/** One event, its day and hours as the clocks of Dhaka show them. */
export interface DhakaEvent {
  /** The same for every file made of the same appointment, so a calendar replaces its copy. */
  readonly uid: string;
  /** When the file is made. */
  readonly stamp: Date;
  readonly day: CalendarDate;
  /** Without hours the event covers the day; an end not after the start is on the next day. */
  readonly hours?: { readonly start: ClockTime; readonly end: ClockTime };
  readonly summary: string;
  readonly location?: string;
  readonly description: string;
  /** Minutes before the start at which the calendar reminds the patient. */
  readonly reminderMinutes: number;
}

const CRLF = "\r\n";
const LINE_OCTETS = 75;
const ZONE = "Asia/Dhaka";
// Dhaka keeps UTC+6 all year; its one summer time ended with 2009, before any booking.
const DHAKA_ZONE = [
  "BEGIN:VTIMEZONE",
  `TZID:${ZONE}`,
  "BEGIN:STANDARD",
  "DTSTART:19700101T000000",
  "TZOFFSETFROM:+0600",
  "TZOFFSETTO:+0600",
  "TZNAME:+06",
  "END:STANDARD",
  "END:VTIMEZONE",
];

/** A TEXT value with backslashes, semicolons, commas and line breaks escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\r\n?/g, "\n")
    .replace(/[\\;,]/g, (c) => `\\${c}`)
    .replace(/\n/g, "\\n");
}

const octets = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/**
 * A content line folded into lines of at most 75 octets of UTF-8, each after the first
 * starting with a blank; a character is never split.
 */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = "";
  let size = 0;
  for (const char of line) {
    const n = octets(char.codePointAt(0) ?? 0);
    if (size + n > LINE_OCTETS) {
      lines.push(current);
      current = " ";
      size = 1;
    }
    current += char;
    size += n;
  }
  lines.push(current);
  return lines.join(CRLF);
}

/** The fields `days` after the day at `time`, moved on past midnight as a clock is. */
function wallClock(day: CalendarDate, time: ClockTime, days = 0): DateFields {
  const t = new Date(
    Date.UTC(day.year, day.month - 1, day.day + days, time.hour, time.minute, time.second),
  );
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
  };
}

const MIDNIGHT: ClockTime = { hour: 0, minute: 0, second: 0 };
const seconds = (t: ClockTime) => t.hour * 3600 + t.minute * 60 + t.second;

function timeLines(event: DhakaEvent): string[] {
  const { day, hours } = event;
  if (hours === undefined) {
    const date = (f: DateFields) => formatFields(f, "yyyyMMdd");
    return [
      `DTSTART;VALUE=DATE:${date(wallClock(day, MIDNIGHT))}`,
      `DTEND;VALUE=DATE:${date(wallClock(day, MIDNIGHT, 1))}`,
    ];
  }
  const local = (f: DateFields) => formatFields(f, "yyyyMMddTHHmmss");
  const overnight = seconds(hours.end) <= seconds(hours.start) ? 1 : 0;
  return [
    `DTSTART;TZID=${ZONE}:${local(wallClock(day, hours.start))}`,
    `DTEND;TZID=${ZONE}:${local(wallClock(day, hours.end, overnight))}`,
  ];
}

function utcStamp(date: Date): string {
  const fields = {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
  };
  return `${formatFields(fields, "yyyyMMddTHHmmss")}Z`;
}

/** An iCalendar file (RFC 5545) of the one event, with a reminder before it. */
export function calendarFile(event: DhakaEvent): string {
  const summary = escapeText(event.summary);
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Zelvani//Patient app//EN",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    ...(event.hours === undefined ? [] : DHAKA_ZONE),
    "BEGIN:VEVENT",
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcStamp(event.stamp)}`,
    ...timeLines(event),
    `SUMMARY:${summary}`,
    ...(event.location ? [`LOCATION:${escapeText(event.location)}`] : []),
    `DESCRIPTION:${escapeText(event.description)}`,
    "BEGIN:VALARM",
    "ACTION:DISPLAY",
    `DESCRIPTION:${summary}`,
    `TRIGGER:-PT${event.reminderMinutes}M`,
    "END:VALARM",
    "END:VEVENT",
    "END:VCALENDAR",
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}
