/*
 * Checks that writtenDateTime prints the clock time a text holds, whatever zone follows it, and
 * gives an empty string for texts readIsoFields rejects.
 */
import { describe, expect, it } from "vitest";
import { writtenDateTime } from "./date_text";

const PATTERN = "MMM dd, yyyy – hh:mm a";

describe("writtenDateTime", () => {
  it.each([
    ["2025-06-10 08:05:00", "Jun 10, 2025 – 08:05 AM"],
    ["2025-06-10T08:05", "Jun 10, 2025 – 08:05 AM"],
    // The zone is not applied: the clock time stays as the server wrote it.
    ["2025-06-10T20:30:00.000000Z", "Jun 10, 2025 – 08:30 PM"],
    ["2025-01-01T00:15:00+06:00", "Jan 01, 2025 – 12:15 AM"],
    ["2024-12-31T23:59:59-05:00", "Dec 31, 2024 – 11:59 PM"],
    ["2025-06-10", "Jun 10, 2025 – 12:00 AM"],
  ])("writes %s as %s", (text, shown) => {
    expect(writtenDateTime(text, PATTERN)).toBe(shown);
  });

  // The 13th month and 30 February match the ISO pattern and fail only the range checks; the other
  // texts fail the pattern itself.
  it.each(["", "yesterday", "2025-13-01 10:00:00", "2025-02-30T10:00:00", "10/06/2025 08:05"])(
    "gives nothing for %j",
    (text) => {
      expect(writtenDateTime(text, PATTERN)).toBe("");
    },
  );
});
