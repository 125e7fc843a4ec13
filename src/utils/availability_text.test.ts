import { describe, expect, it } from "vitest";
import { inTimeZone } from "../../test/support/time_zone";
import { chipDay, joinNames, monthHeading, spokenDay } from "./availability_text";

describe("joining names", () => {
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
  const monday = new Date(2025, 5, 30, 23, 30);

  it("counts from today's date, across a month's end", () => {
    expect([0, 1, 6].map((i) => chipDay(monday, i))).toMatchObject([
      { weekday: "MON", day: "30" },
      { weekday: "TUE", day: "1" },
      { weekday: "SUN", day: "6" },
    ]);
  });

  it.each([
    ["en", 0, "Monday 30 June"],
    ["en", 1, "Tuesday 1 July"],
    ["bn", 0, "সোমবার ৩০ জুন"],
    ["bn", 1, "মঙ্গলবার ১ জুলাই"],
    ["fr", 6, "Sunday 6 July"],
  ])("reads a chip in %s at %i as %j", (language, index, name) => {
    expect(spokenDay(chipDay(monday, index).fields, language)).toBe(name);
  });

  it("names the year of the month it is in on New Year's Eve", () => {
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
    const before = new Date(2025, 2, 29, 23, 30);
    expect([1, 2].map((i) => chipDay(before, i))).toMatchObject([
      { weekday: "SUN", day: "30" },
      { weekday: "MON", day: "31" },
    ]);
  });
});
