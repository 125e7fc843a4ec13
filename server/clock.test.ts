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
    expect(parseDateText(text)).toBe(expected);
  });

  it.each([
    ["2025-06-10T17:59:59.999Z", "2025-06-10"],
    ["2025-06-10T18:00:00.000Z", "2025-06-11"],
  ])("puts the instant %s on the Dhaka date %s", (instant, date) => {
    expect(dhakaDate(new Date(instant))).toBe(date);
  });

  it("writes timestamps in UTC with microseconds", () => {
    expect(isoTimestamp(new Date("2026-12-26T18:00:00.123Z"))).toBe("2026-12-26T18:00:00.123000Z");
  });

  it.each([
    ["00:15:00", "12:15 AM"],
    ["09:00:00", "9:00 AM"],
    ["12:30:00", "12:30 PM"],
    ["21:45:00", "9:45 PM"],
  ])("shows %s as %s", (time, shown) => {
    expect(clockTime(time)).toBe(shown);
  });

  it("names the weekday of a date", () => {
    expect(weekdayOf("2025-06-13")).toBe("Friday");
  });
});
