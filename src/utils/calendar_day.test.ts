/*
 * Checks that a day text keeps the day it names, whatever zone it carries, while a `Date` is
 * written by the device's calendar. The whole file runs in New York time, where the two readings
 * differ, and the earlier zone setting is handled once all tests are done.
 */
import { afterAll, describe, expect, it } from "vitest";
import { calendarDay, calendarDayDmy, localDayOf } from "./date_format";
import { parseIsoDateTime, readIsoFields } from "./dates";

// West of UTC, where reading a zoned midnight as an instant lands on the day before.
// Set before the tables below build their dates.
const savedTz = process.env.TZ;
// Tables passed to `it.each` are built while tests are collected, before a `beforeAll` hook would
// run, so the zone is set at the top level.
process.env.TZ = "America/New_York";
afterAll(() => {
  process.env.TZ = savedTz;
});

describe("calendar days west of UTC", () => {
  it("runs in a zone west of UTC", () => {
    expect(new Date(2025, 5, 10).getTimezoneOffset()).toBeGreaterThan(0);
    // The fault being guarded: the instant of a zoned midnight has the day before locally.
    expect(parseIsoDateTime("2025-06-10T00:00:00Z")?.getDate()).toBe(9);
  });

  // Reading these as instants would go wrong in both directions: 01:00 at +06:00 is 15:00 on the
  // 9th in New York, and 23:30 at -05:00 is 00:30 on the 11th.
  it.each([
    ["a plain date", "2025-06-10", "2025-06-10", "10/06/2025"],
    ["a UTC midnight", "2025-06-10T00:00:00.000000Z", "2025-06-10", "10/06/2025"],
    ["a Dhaka morning", "2025-06-10T01:00:00+06:00", "2025-06-10", "10/06/2025"],
    ["a late evening west of UTC", "2025-06-10T23:30:00-05:00", "2025-06-10", "10/06/2025"],
    ["a local date-time", "2025-06-10 23:59:59", "2025-06-10", "10/06/2025"],
    ["a leap day", "2024-02-29T00:00:00Z", "2024-02-29", "29/02/2024"],
    ["a small year", "0999-01-02", "0999-01-02", "02/01/0999"],
    ["no date", "tomorrow", "", ""],
    ["an impossible day", "2025-02-30", "", ""],
    ["an out-of-range zone", "2025-06-10T10:00:00+24:00", "", ""],
  ])("keeps the day %s names (%s)", (_what, text, iso, dmy) => {
    expect(calendarDay(text)).toBe(iso);
    expect(calendarDayDmy(text)).toBe(dmy);
  });

  // 23:30 on 10 June in New York is 03:30 UTC on the 11th, so writing the date from its UTC fields
  // would give the wrong day.
  it.each([
    ["a picked day", new Date(2025, 5, 10), "2025-06-10"],
    ["a picked day late in the evening", new Date(2025, 5, 10, 23, 30), "2025-06-10"],
    ["an invalid date", new Date(Number.NaN), ""],
  ])("writes %s by the device's own calendar", (_what, date, iso) => {
    expect(calendarDay(date)).toBe(iso);
  });

  it("turns a day text into the local midnight of the same day", () => {
    const day = localDayOf("2025-06-10T00:00:00Z");
    // Hour 0 shows that the day was rebuilt as local midnight; the instant in the text would be
    // 20:00 on the 9th.
    expect(day && [day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
      2025, 5, 10, 0,
    ]);
    expect(day && calendarDay(day)).toBe("2025-06-10");
    // A day-first text is not accepted as input, though `calendarDayDmy` writes that form.
    expect(localDayOf("10/06/2025")).toBeNull();
    expect(readIsoFields("2025-06-10T12:00:00-11:00")).toMatchObject({
      year: 2025,
      month: 6,
      day: 10,
    });
  });
});
