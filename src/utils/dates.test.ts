import { afterAll, describe, expect, it } from "vitest";
import {
  calendarDay,
  calendarDayDmy,
  formatFields,
  formatIsoUtc,
  localDayOf,
  localFields,
  parseIsoDateTime,
  readIsoFields,
  slotTime,
  writtenDateTime,
} from "./dates";

describe("readIsoFields", () => {
  it.each([
    ["2025-03-07", { year: 2025, month: 3, day: 7, hour: 0, minute: 0, second: 0 }],
    ["2025-03-07T14:05", { year: 2025, month: 3, day: 7, hour: 14, minute: 5, second: 0 }],
    ["2025-03-07 14:05:09", { year: 2025, month: 3, day: 7, hour: 14, minute: 5, second: 9 }],
    [
      "2025-03-07T00:30:00.000000Z",
      { year: 2025, month: 3, day: 7, hour: 0, minute: 30, second: 0 },
    ],
    ["2025-03-07T00:30:00+06:00", { year: 2025, month: 3, day: 7, hour: 0, minute: 30, second: 0 }],
    [
      "2025-03-07T23:59:59-0500",
      { year: 2025, month: 3, day: 7, hour: 23, minute: 59, second: 59 },
    ],
    ["2024-02-29", { year: 2024, month: 2, day: 29, hour: 0, minute: 0, second: 0 }],
  ])("reads %s as written, whatever its zone", (text, fields) => {
    expect(readIsoFields(text)).toEqual(fields);
  });

  it.each([
    "",
    "07/03/2025",
    "2025-3-7",
    "2025-02-29",
    "2025-13-01",
    "2025-04-31",
    "2025-03-07T24:00",
    "2025-03-07T12:60",
    "2025-03-07Tnoon",
    "yesterday",
  ])("gives null for %j", (text) => {
    expect(readIsoFields(text)).toBeNull();
  });

  it.each([null, undefined])("gives null for %s", (text) => {
    expect(readIsoFields(text)).toBeNull();
  });
});

describe("formatFields", () => {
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

describe("parseIsoDateTime", () => {
  it.each([
    ["2024-01-05T10:20:30Z", "2024-01-05T10:20:30.000Z"],
    ["2024-01-05T10:20:30.000000Z", "2024-01-05T10:20:30.000Z"],
    ["2024-01-05T10:20:30.123456Z", "2024-01-05T10:20:30.123Z"],
    ["2024-01-05T10:20:30.5Z", "2024-01-05T10:20:30.500Z"],
    ["2024-01-05T10:20:30,25z", "2024-01-05T10:20:30.250Z"],
    ["2024-01-05 10:20Z", "2024-01-05T10:20:00.000Z"],
    ["2024-01-05T16:20:30+06:00", "2024-01-05T10:20:30.000Z"],
    ["2024-01-05T16:20:30+0600", "2024-01-05T10:20:30.000Z"],
    ["2024-01-05T05:20:30-05", "2024-01-05T10:20:30.000Z"],
    ["2024-01-01T02:00:00+06:00", "2023-12-31T20:00:00.000Z"],
    ["2999-12-31T23:59:59Z", "2999-12-31T23:59:59.000Z"],
    ["2024-02-29T00:00:00Z", "2024-02-29T00:00:00.000Z"],
  ])("reads the zoned text %s as the instant %s", (text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  it.each([
    ["2025-06-10", [2025, 5, 10, 0, 0, 0, 0]],
    ["2025-06-10 08:05:00", [2025, 5, 10, 8, 5, 0, 0]],
    ["2025-06-10T08:05", [2025, 5, 10, 8, 5, 0, 0]],
    ["2000-01-01 00:00:00.75", [2000, 0, 1, 0, 0, 0, 750]],
    ["0099-03-04", [99, 2, 4, 0, 0, 0, 0]],
  ])("reads the text %s without a zone in the device's local time", (text, fields) => {
    const d = parseIsoDateTime(text);
    expect(d).not.toBeNull();
    const local = [
      d?.getFullYear(),
      d?.getMonth(),
      d?.getDate(),
      d?.getHours(),
      d?.getMinutes(),
      d?.getSeconds(),
      d?.getMilliseconds(),
    ];
    expect(local).toEqual(fields);
  });

  it.each([
    "",
    "tomorrow",
    "2024-1-5",
    "2024/01/05",
    "20240105",
    "2024-01-05T",
    "2024-01-05T10",
    "2024-01-05t10:20",
    "2024-01-05 10:20:30 ",
    " 2024-01-05",
    "2024-01-05Z",
    "2024-13-01",
    "2024-00-10",
    "2023-02-29",
    "2024-04-31",
    "2024-01-05T24:00:00",
    "2024-01-05T10:60:00",
    "2024-01-05T10:20:61",
    "2024-01-05T10:20:30+24:00",
    "2024-01-05T10:20:30+06:75",
    "2024-01-05T10:20:30.Z",
  ])("cannot read %j", (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe("formatIsoUtc", () => {
  it("writes the instant in UTC with milliseconds and a final Z", () => {
    expect(formatIsoUtc(new Date(Date.UTC(2024, 0, 5, 10, 20, 30)))).toBe(
      "2024-01-05T10:20:30.000Z",
    );
  });

  it.each(["2024-01-05T10:20:30.123Z", "2025-06-10 08:05:00", "2024-01-05T16:20:30+06:00"])(
    "writes a text that reads back as the same instant (%s)",
    (text) => {
      const d = parseIsoDateTime(text);
      expect(d).not.toBeNull();
      if (d === null) return;
      expect(parseIsoDateTime(formatIsoUtc(d))?.getTime()).toBe(d.getTime());
    },
  );
});

// West of UTC, where reading a zoned midnight as an instant lands on the day before.
// Set before the tables below build their dates.
const savedTz = process.env.TZ;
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

  it.each([
    ["a picked day", new Date(2025, 5, 10), "2025-06-10"],
    ["a picked day late in the evening", new Date(2025, 5, 10, 23, 30), "2025-06-10"],
    ["an invalid date", new Date(Number.NaN), ""],
  ])("writes %s by the device's own calendar", (_what, date, iso) => {
    expect(calendarDay(date)).toBe(iso);
  });

  it("turns a day text into the local midnight of the same day", () => {
    const day = localDayOf("2025-06-10T00:00:00Z");
    expect(day && [day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
      2025, 5, 10, 0,
    ]);
    expect(day && calendarDay(day)).toBe("2025-06-10");
    expect(localDayOf("10/06/2025")).toBeNull();
    expect(readIsoFields("2025-06-10T12:00:00-11:00")).toMatchObject({
      year: 2025,
      month: 6,
      day: 10,
    });
  });
});
