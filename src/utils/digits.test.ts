/*
 * Checks that asciiDigits converts Bangla and both Arabic-Indic digit ranges and leaves other
 * characters, including Devanagari digits, in place.
 */
import { describe, expect, it } from "vitest";
import { asciiDigits } from "./digits";

describe("reading typed digits", () => {
  // A digit's value is its code less its range's zero: ৭ is 0x09ed, and 0x09ed - 0x09e6 is 7.
  it.each([
    ["Bangla", "০১৭১২৩৪৫৬৭৮", "01712345678"],
    ["Arabic-Indic", "٠١٧١٢٣٤٥٦٧٨", "01712345678"],
    ["extended Arabic-Indic", "۰۱۷۱۲۳۴۵۶۷۸", "01712345678"],
    ["every Bangla digit", "০১২৩৪৫৬৭৮৯", "0123456789"],
    ["mixed with ASCII, a prefix and blanks", "+৮৮ ০17১2-345678", "+88 01712-345678"],
    ["Bangla letters around digits", "ঢাকা ১২০৫", "ঢাকা 1205"],
    ["ASCII only", "01712345678", "01712345678"],
    ["digits of another script", "०१७", "०१७"],
    ["nothing", "", ""],
  ])("turns %s into ASCII digits (%j)", (_what, typed, read) => {
    expect(asciiDigits(typed)).toBe(read);
  });
});
