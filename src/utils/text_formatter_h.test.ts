/*
 * Pins down how the two helpers differ: capitalize touches the first character only,
 * capitalizeEachWord also lowers the rest of each word.
 */
import { describe, expect, it } from "vitest";
import { TextFormatHelpers } from "./text_formatter_h";

// A leading blank counts as the first character, so nothing changes there, and Bangla letters have
// no case.
describe("TextFormatHelpers.capitalize", () => {
  it.each([
    ["", ""],
    ["mbbs", "Mbbs"],
    ["MBBS", "MBBS"],
    ["dr. aBDUL", "Dr. aBDUL"],
    [" leading blank", " leading blank"],
    ["ärzte", "Ärzte"],
    ["রহিম", "রহিম"],
  ])("turns %j into %j", (input, expected) => {
    expect(TextFormatHelpers.capitalize(input)).toBe(expected);
  });
});

// Only a blank splits words, so the S after the tab is lowered. "a  b" splits into "a", "" and
// "b", and joining restores both blanks.
describe("TextFormatHelpers.capitalizeEachWord", () => {
  it.each([
    ["", ""],
    ["dr. ABDUL karim", "Dr. Abdul Karim"],
    ["MBBS FCPS", "Mbbs Fcps"],
    ["a  b", "A  B"],
    [" padded ", " Padded "],
    ["o'BRIEN-SMITH", "O'brien-smith"],
    ["tab\tSEPARATED", "Tab\tseparated"],
  ])("turns %j into %j", (input, expected) => {
    expect(TextFormatHelpers.capitalizeEachWord(input)).toBe(expected);
  });
});
