/*
 * Checks the calendar file mostly by reading it back with a test reader and comparing the event's
 * meaning, and looks at raw text where the exact form matters. The tests start from one sample
 * event and replace only the fields they are about. Escaping and folding are also tested alone,
 * with byte counts at the line limit.
 */
import { describe, expect, it } from "vitest";
import { physicalLines, readCalendarFile } from "../../test/support/ical";
import { calendarFile, type DhakaEvent, escapeText, foldLine } from "./calendar_file";

const event: DhakaEvent = {
  uid: "appointment-91@zelvani.example",
  stamp: new Date("2025-03-01T10:15:30.000Z"),
  day: { year: 2025, month: 3, day: 7 },
  hours: { start: { hour: 9, minute: 0, second: 0 }, end: { hour: 13, minute: 30, second: 0 } },
  summary: "Appointment with Dr. Kamrul Hossain",
  location: "Chamber: House 12, Road 3, Dhanmondi, Dhaka 1205",
  description: "Appointment Type: Consultation\nPatient: Rahim Uddin\nFee: 500৳",
  reminderMinutes: 120,
};

describe("the calendar file of an appointment", () => {
  // Dhaka is six hours ahead of UTC, so 09:00 to 13:30 reads back as 03:00 to 07:30. The
  // reminder's 120 minutes become -7200 seconds, negative because it comes before the start.
  it("reads back as one event at the slot's hours in Dhaka, with a reminder two hours before", () => {
    const read = readCalendarFile(calendarFile(event));
    expect(read).toEqual({
      uid: "appointment-91@zelvani.example",
      summary: "Appointment with Dr. Kamrul Hossain",
      location: "Chamber: House 12, Road 3, Dhanmondi, Dhaka 1205",
      description: "Appointment Type: Consultation\nPatient: Rahim Uddin\nFee: 500৳",
      allDay: false,
      start: "2025-03-07T03:00:00.000Z",
      end: "2025-03-07T07:30:00.000Z",
      alarms: [{ action: "DISPLAY", triggerSeconds: -7200 }],
      zones: ["Asia/Dhaka"],
    });
  });

  // In the first row the end, 01:00, is not after the start, 22:00, so it moves to 1 January 2026,
  // which is 19:00 UTC on 31 December. In the second, 05:30 less six hours falls on the last day
  // of February.
  it.each([
    [
      "a slot past midnight ends on the next day",
      { start: { hour: 22, minute: 0, second: 0 }, end: { hour: 1, minute: 0, second: 0 } },
      { day: { year: 2025, month: 12, day: 31 } },
      ["2025-12-31T16:00:00.000Z", "2025-12-31T19:00:00.000Z"],
    ],
    [
      "an early slot in Dhaka falls on the day before in UTC",
      { start: { hour: 5, minute: 30, second: 0 }, end: { hour: 6, minute: 15, second: 0 } },
      { day: { year: 2025, month: 3, day: 1 } },
      ["2025-02-28T23:30:00.000Z", "2025-03-01T00:15:00.000Z"],
    ],
  ])("%s", (_why, hours, change, [start, end]) => {
    const read = readCalendarFile(calendarFile({ ...event, ...change, hours }));
    expect([read.start, read.end]).toEqual([start, end]);
  });

  it("covers the whole day when the slot's hours are not known", () => {
    const text = calendarFile({
      ...event,
      hours: undefined,
      day: { year: 2024, month: 12, day: 31 },
    });
    const read = readCalendarFile(text);
    // The end date of an all-day event is exclusive, so one day ends on the next date, here across
    // the year. No line refers to a zone, so the zone block is left out too.
    expect(read).toMatchObject({ allDay: true, start: "2024-12-31", end: "2025-01-01", zones: [] });
    expect(read.alarms).toEqual([{ action: "DISPLAY", triggerSeconds: -7200 }]);
    expect(text).toContain("\r\nDTSTART;VALUE=DATE:20241231\r\n");
  });

  it("leaves out the location when there is none", () => {
    const text = calendarFile({ ...event, location: undefined });
    expect(readCalendarFile(text).location).toBeNull();
    // Looking at the raw text also rules out a LOCATION line with an empty value.
    expect(text).not.toContain("LOCATION");
  });

  it("keeps long texts, Bangla names and the characters the format reserves intact", () => {
    const summary = `Appointment with ডাঃ মোছাঃ নুসরাত জাহান, "চর্মরোগ"; \\ বিশেষজ্ঞ ${"অ".repeat(40)}`;
    // The `\\n` here is a backslash followed by the letter n, which must not come back as a line
    // break. The real break is written as CRLF and comes back as a single newline, hence the
    // replacement in the comparison.
    const description = "Patient: Karim, Jr.; fee\\n 500৳\r\nNotes: bring the old report";
    const text = calendarFile({
      ...event,
      summary,
      description,
      location: "Road 3; Block C, Dhaka",
    });
    const read = readCalendarFile(text);
    expect(read.summary).toBe(summary);
    expect(read.description).toBe(description.replace("\r\n", "\n"));
    expect(read.location).toBe("Road 3; Block C, Dhaka");
    const lines = physicalLines(text);
    // Continuation lines start with a blank; finding several proves the texts above were really
    // folded and joined again.
    expect(lines.filter((l) => l.startsWith(" ")).length).toBeGreaterThan(2);
  });
});

describe("the text rules of the format", () => {
  // CRLF counts as one break, so it gives one `\\n` and not two. Backslashes are doubled before
  // breaks are replaced; the other order would double the backslash of each new `\\n`.
  it.each([
    ["a; b, c", "a\\; b\\, c"],
    ["back\\slash", "back\\\\slash"],
    ["two\nlines\r\nand\rthree", "two\\nlines\\nand\\nthree"],
    ["plain", "plain"],
  ])("escapes %j as %j", (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  it("folds at 75 octets without splitting a character, continuing after one blank", () => {
    const line = `SUMMARY:${"ক".repeat(60)}`;
    const folded = foldLine(line).split("\r\n");
    // Each letter takes 3 bytes. After the 8 of the prefix 22 letters fit, making 74; the next
    // line holds its blank and 24 letters, making 73; the last 14 letters and a blank make 43.
    expect(folded.map((l) => new TextEncoder().encode(l).length)).toEqual([74, 73, 43]);
    expect(folded.slice(1).every((l) => l.startsWith(" "))).toBe(true);
    expect(folded.map((l, i) => (i === 0 ? l : l.slice(1))).join("")).toBe(line);
  });

  // Two characters and 73 more make exactly 75, which still fits; one further letter moves to a
  // line of its own.
  it("leaves a line of 75 octets whole", () => {
    const line = `X:${"a".repeat(73)}`;
    expect(foldLine(line)).toBe(line);
    expect(foldLine(`${line}b`)).toBe(`${line}\r\n b`);
  });
});
