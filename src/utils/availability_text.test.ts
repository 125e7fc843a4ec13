/*
 * Checks the texts of a doctor's day strip: joined names, the chips, their spoken form and the
 * month heading. Fixed dates near the ends of months and years, and several device time zones,
 * show that a record's own date wins and that the fallback counts calendar days.
 */
import { describe, expect, it } from "vitest";
import { inTimeZone } from "../../test/support/time_zone";
import { chipDay, joinNames, monthHeading, spokenDay } from "./availability_text";

describe("joining names", () => {
  // An item without a name keeps its place as an empty text, which leaves the separator at the end
  // of "MBBS, ".
  it.each([
    [[{ name: "MBBS" }, { name: "FCPS" }], "MBBS, FCPS"],
    [[{ name: "MBBS" }, {}], "MBBS, "],
    [[], ""],
    [undefined, ""],
  ])("%j gives %j", (list, joined) => {
    expect(joinNames(list)).toBe(joined);
  });
});

describe("the day strip's dates", () => {
  // Months count from 0, so this is 30 June, late on the last day of the month; any step forward
  // lands in July.
  const monday = new Date(2025, 5, 30, 23, 30);

  it("names the day its record carries, not today's date plus its place", () => {
    expect(chipDay("2025-07-02", monday, 0)).toMatchObject({ weekday: "WED", day: "2" });
  });

  // The last value has the shape of a date but names no real day, so it falls back like the
  // others. Index 6 asks for 30 + 6, the 36th of June, which `Date` carries over to 6 July.
  it.each([undefined, "", "soon", "2025-02-30"])(
    "counts from today's date, across a month's end, for a record dated %j",
    (date) => {
      expect([0, 1, 6].map((i) => chipDay(date, monday, i))).toMatchObject([
        { weekday: "MON", day: "30" },
        { weekday: "TUE", day: "1" },
        { weekday: "SUN", day: "6" },
      ]);
    },
  );

  // A language other than "bn" is read in English, as the "fr" row shows.
  it.each([
    ["en", 0, "Monday 30 June"],
    ["en", 1, "Tuesday 1 July"],
    ["bn", 0, "সোমবার ৩০ জুন"],
    ["bn", 1, "মঙ্গলবার ১ জুলাই"],
    ["fr", 6, "Sunday 6 July"],
  ])("reads a chip in %s at %i as %j", (language, index, name) => {
    expect(spokenDay(chipDay(undefined, monday, index).fields, language)).toBe(name);
  });

  it.each([
    ["en", "en-GB"],
    ["bn", "bn-BD"],
  ])("reads every day of a year in %s as the %s date format writes it", (language, locale) => {
    const reference = new Intl.DateTimeFormat(locale, {
      weekday: "long",
      day: "numeric",
      month: "long",
      timeZone: "UTC",
    });
    // Day numbers above 31 roll on through the months of 2025. Both sides work in UTC, so the zone
    // of the machine cannot shift a day.
    for (let day = 0; day < 365; day++) {
      const at = Date.UTC(2025, 0, 1 + day);
      const d = new Date(at);
      const fields = { year: 2025, month: d.getUTCMonth() + 1, day: d.getUTCDate() };
      expect(spokenDay({ ...fields, hour: 0, minute: 0, second: 0 }, language)).toBe(
        reference.format(at),
      );
    }
  });

  it("names the year of the month it is in on New Year's Eve", () => {
    // 31 December 2025 already belongs to the first ISO week of 2026, so a week-based year would
    // give the wrong heading.
    expect(monthHeading(new Date(2025, 11, 31, 23, 59))).toBe(
      "Select Available days - December 2025",
    );
  });

  it("names today's month and year in English", () => {
    expect(monthHeading(monday)).toBe("Select Available days - June 2025");
  });
});

describe("the day strip where the clocks change", () => {
  inTimeZone("Europe/London");

  it("counts calendar days, not 24-hour steps, across the spring change", () => {
    // London's clocks go forward on 30 March 2025. Adding 24 hours to 23:30 on the 29th would give
    // 00:30 on the 31st and skip Sunday.
    const before = new Date(2025, 2, 29, 23, 30);
    expect([1, 2].map((i) => chipDay(undefined, before, i))).toMatchObject([
      { weekday: "SUN", day: "30" },
      { weekday: "MON", day: "31" },
    ]);
  });
});

// The service's days are Dhaka's: on a device elsewhere the records' dates and the device's
// own today differ by a day for hours on end.
describe.each(["UTC", "America/Los_Angeles", "Asia/Dhaka", "Pacific/Kiritimati"])(
  "the day strip on a device in %s",
  (zone) => {
    inTimeZone(zone);

    it.each([
      ["a date", "2026-12-22"],
      ["a Dhaka midnight", "2026-12-22T00:00:00+06:00"],
      ["a UTC midnight", "2026-12-22T00:00:00Z"],
    ])("shows the day of %s as written", (_what, date) => {
      // This instant is 02:30 on the 22nd in Dhaka but still the 21st in Los Angeles. Counting
      // from today with index 1 would give the 23rd in Dhaka, so the expected 22nd there must come
      // from the record.
      const evening = new Date(Date.UTC(2026, 11, 21, 20, 30));
      expect(chipDay(date, evening, 1)).toMatchObject({ weekday: "TUE", day: "22" });
    });
  },
);
