/*
 * Checks that dates and times are written from the fields a text names, with its zone read past,
 * and that a Date supplies its fields on the device's calendar. Fixed fields pin the pattern
 * letters first; the later groups reach the same formatFields through a text or a Date. Unreadable
 * input gives an empty string, except in slotTime, which hands such a text back unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  calendarDay,
  calendarDayDmy,
  formatFields,
  localFields,
  slotTime,
  writtenDateTime,
} from "./date_format";

describe("formatFields", () => {
  // Single-digit values make padding visible: `dd` gives 02 where `d` gives 2. Hour 0 becomes 12
  // under `hh`, because 0 % 12 is 0 and falls through to 12.
  const fields = { year: 2025, month: 6, day: 2, hour: 0, minute: 7, second: 9 };
  it.each([
    ["MMMM yyyy", "June 2025"],
    ["EEE", "Mon"],
    ["d", "2"],
    ["dd/MM/yyyy", "02/06/2025"],
    ["yyyy-MM-dd", "2025-06-02"],
    ["HH:mm:ss", "00:07:09"],
    ["MMM dd, yyyy – hh:mm a", "Jun 02, 2025 – 12:07 AM"],
  ])("writes %j as %j", (pattern, text) => {
    expect(formatFields(fields, pattern)).toBe(text);
  });

  it.each([
    [0, "12 AM"],
    [11, "11 AM"],
    [12, "12 PM"],
    [23, "11 PM"],
  ])("writes hour %i on the 12-hour clock as %j", (hour, text) => {
    expect(formatFields({ ...fields, hour }, "h a")).toBe(text);
  });
});

describe("texts shown as written", () => {
  it.each([
    ["2025-03-07T14:05:00.000000Z", "Mar 07, 2025 – 02:05 PM"],
    ["2025-12-31T23:30:00+06:00", "Dec 31, 2025 – 11:30 PM"],
    ["2025-01-01T00:15:00-10:00", "Jan 01, 2025 – 12:15 AM"],
    [null, ""],
    ["not a date", ""],
  ])("a creation time %j reads %j", (text, shown) => {
    expect(writtenDateTime(text)).toBe(shown);
  });

  it.each([
    ["2025-03-07", "07/03/2025"],
    ["2025-03-07T00:30:00+06:00", "07/03/2025"],
    ["2025-03-07 23:59:00", "07/03/2025"],
    [undefined, ""],
    ["07-03-2025", ""],
  ])("an appointment day %j reads %j", (text, shown) => {
    expect(calendarDayDmy(text ?? "")).toBe(shown);
  });

  it("sends a picked day as the device's calendar shows it", () => {
    // Both ends of the local day are tried because a UTC reading would move one of them: at
    // +06:00, 00:05 on 7 March is still 6 March in UTC.
    expect(calendarDay(new Date(2025, 2, 7, 0, 5))).toBe("2025-03-07");
    expect(calendarDay(new Date(2025, 2, 7, 23, 55))).toBe("2025-03-07");
  });

  it("takes the device's own fields of an instant", () => {
    const now = new Date(2025, 5, 2, 9, 4, 1);
    expect(formatFields(localFields(now), "EEE d MMMM yyyy HH:mm:ss")).toBe(
      "Mon 2 June 2025 09:04:01",
    );
  });
});

describe("slotTime", () => {
  // "9:15" fails the two-digit pattern, while "25:00:00" matches it and is turned back by the hour
  // range.
  it.each([
    ["14:05:00", "2:05\u202fPM"],
    ["00:00:00", "12:00\u202fAM"],
    ["12:30:59", "12:30\u202fPM"],
    ["09:15:00", "9:15\u202fAM"],
    ["", ""],
    [null, ""],
    ["9:15", "9:15"],
    ["25:00:00", "25:00:00"],
    ["evening", "evening"],
  ])("writes %j as %j", (text, shown) => {
    expect(slotTime(text)).toBe(shown);
  });
});
