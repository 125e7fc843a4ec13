/*
 * Pins down how the service clock reads and writes time, with Dhaka six hours ahead of UTC. The
 * cases sit on the edges where a slip would show: leap days, midnight in Dhaka, and noon and
 * midnight on a 12-hour clock.
 */
import { describe, expect, it } from "vitest";
import { clockTime, dhakaDate, isoTimestamp, parseDateText, weekdayOf } from "./clock";

describe("service clock", () => {
  it.each([
    ["2025-06-10", "2025-06-10"],
    ["2024-02-29", "2024-02-29"],
    ["2025-02-29", null],
    ["2025-13-01", null],
    ["2025-6-1", null],
    ["2025-06-10T00:00:00", null],
  ])("reads the date text %s as %s", (text, expected) => {
    // The date must exist and be zero-padded with no time attached: 29 February passes in 2024, a
    // leap year, and gives null in 2025.
    expect(parseDateText(text)).toBe(expected);
  });

  it.each([
    ["2025-06-10T17:59:59.999Z", "2025-06-10"],
    ["2025-06-10T18:00:00.000Z", "2025-06-11"],
  ])("puts the instant %s on the Dhaka date %s", (instant, date) => {
    // 18:00 UTC is midnight in Dhaka, so one millisecond separates 10 June from 11 June.
    expect(dhakaDate(new Date(instant))).toBe(date);
  });

  it.each([
    ["2026-12-26T18:00:00.123Z", "2026-12-27T00:00:00.123000+06:00"],
    ["2025-06-09T18:49:07.000Z", "2025-06-10T00:49:07.000000+06:00"],
    ["2025-06-10T05:30:00.999Z", "2025-06-10T11:30:00.999000+06:00"],
  ])("writes the instant %s on the Dhaka clock, with microseconds, as %s", (instant, written) => {
    // A Date holds only milliseconds, so the last three of the six digits are zeros: .123 becomes
    // .123000.
    expect(isoTimestamp(new Date(instant))).toBe(written);
    // The written offset must lead back to the same instant, not just show the right local time.
    expect(Date.parse(written)).toBe(Date.parse(instant));
  });

  it.each([
    ["00:15:00", "12:15 AM"],
    ["09:00:00", "9:00 AM"],
    ["12:30:00", "12:30 PM"],
    ["21:45:00", "9:45 PM"],
  ])("shows %s as %s", (time, shown) => {
    // Hour 0 is shown as 12 AM and hour 12 as 12 PM, with no leading zero on the hour.
    expect(clockTime(time)).toBe(shown);
  });

  it("names the weekday of a date", () => {
    expect(weekdayOf("2025-06-13")).toBe("Friday");
  });
});
