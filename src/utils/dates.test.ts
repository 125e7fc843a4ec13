/*
 * Pins two readings of ISO texts: readIsoFields keeps the day and clock time as written, while
 * parseIsoDateTime turns them into an instant, using the zone or, without one, the device's local
 * time. Both rest on the same pattern and range checks, but only readIsoFields trims and
 * upper-cases its text first. The last group sends instants through formatIsoUtc and back.
 */
import { describe, expect, it } from "vitest";
import { formatIsoUtc, parseIsoDateTime, readIsoFields } from "./dates";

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

  // 2025 is no leap year, so 29 February exceeds the 28 days found for that month; 24:00 is
  // refused because hours stop at 23.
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

describe("parseIsoDateTime", () => {
  // The offset is subtracted: 16:20:30+06:00 loses 360 minutes and becomes 10:20:30Z, which can
  // also cross into the previous year. Fractions are cut or padded to three digits, so .123456
  // gives 123 ms and .5 gives 500.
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

  // Months here count from 0, as getMonth does. Year 99 must stay 99, which setFullYear ensures;
  // the Date constructor would take it as 1999.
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

  // Surrounding blanks and a lower-case "t" are refused here, though readIsoFields accepts them. A
  // zone needs a time before it, so "2024-01-05Z" fails the pattern, while +24:00 and +06:75 match
  // it and fail the offset ranges.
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
      // The expectation above already fails on null; this return narrows the type for the calls
      // below.
      if (d === null) return;
      // Instants are compared, not texts, since the zoneless input comes back written in UTC.
      expect(parseIsoDateTime(formatIsoUtc(d))?.getTime()).toBe(d.getTime());
    },
  );
});
