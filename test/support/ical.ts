import ICAL from "ical.js";

/** One event of a calendar file as a calendar app would take it, read with ical.js. */
export interface ReadEvent {
  uid: string;
  summary: string;
  location: string | null;
  description: string;
  allDay: boolean;
  /** ISO instants; for a whole day the day itself ("2025-03-07"). */
  start: string;
  end: string;
  alarms: { action: string; triggerSeconds: number }[];
  zones: string[];
}

/** The file's physical lines: ended by CRLF, none longer than 75 octets. */
export function physicalLines(text: string): string[] {
  if (!text.endsWith("\r\n")) throw new Error("the file does not end with CRLF");
  const lines = text.slice(0, -2).split("\r\n");
  for (const line of lines) {
    if (line.includes("\n") || line.includes("\r")) throw new Error(`a bare line break: ${line}`);
    const size = new TextEncoder().encode(line).length;
    if (size > 75) throw new Error(`a line of ${size} octets: ${line}`);
  }
  return lines;
}

const when = (time: ICAL.Time) => (time.isDate ? time.toString() : time.toJSDate().toISOString());

/** Reads the one event of an iCalendar file, its times resolved through the file's own zones. */
export function readCalendarFile(text: string): ReadEvent {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zones = calendar.getAllSubcomponents("vtimezone");
  for (const zone of zones) ICAL.TimezoneService.register(zone);
  try {
    const events = calendar.getAllSubcomponents("vevent");
    if (events.length !== 1) throw new Error(`${events.length} events in the file`);
    const vevent = events[0] as ICAL.Component;
    const event = new ICAL.Event(vevent);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location ?? null,
      description: event.description,
      allDay: event.startDate.isDate,
      start: when(event.startDate),
      end: when(event.endDate),
      alarms: vevent.getAllSubcomponents("valarm").map((alarm) => ({
        action: String(alarm.getFirstPropertyValue("action")),
        triggerSeconds: (alarm.getFirstPropertyValue("trigger") as ICAL.Duration).toSeconds(),
      })),
      zones: zones.map((z) => String(z.getFirstPropertyValue("tzid"))),
    };
  } finally {
    for (const zone of zones)
      ICAL.TimezoneService.remove(String(zone.getFirstPropertyValue("tzid")));
  }
}
