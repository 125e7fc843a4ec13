/*
 * Tables of accepted and refused texts for the e-mail and mobile rules. Both functions are
 * imported through validators, so the mobile rows also cover its re-export.
 */
import { describe, expect, it } from "vitest";
import { isValidBangladeshiMobile, isValidEmail } from "./validators";

describe("the e-mail rule", () => {
  it.each([
    "demo@zelvani.test",
    "rahim.uddin@mail.example.com.bd",
    "a+b@x.co",
    "  padded@zelvani.test  ",
    '"odd name"@zelvani.test',
    "user@[192.168.0.1]",
    "user@sub-domain.example.org",
  ])("accepts %j", (text) => {
    expect(isValidEmail(text)).toBe(true);
  });

  // Trimming helps only at the ends: the last row has a line break inside, and since the pattern
  // must span the whole text, a valid address on one line is not enough.
  it.each([
    "",
    "plain",
    "demo@zelvani",
    "demo@zelvani.t",
    "demo@zelvani.c0m",
    "de mo@zelvani.test",
    "demo@@zelvani.test",
    ".demo@zelvani.test",
    "demo.@zelvani.test",
    "demo..x@zelvani.test",
    "demo@zelvani..test",
    "demo@.test",
    "demo@zelvani.test\nx@y.com",
  ])("refuses %j", (text) => {
    expect(isValidEmail(text)).toBe(false);
  });

  // The pattern asks for at least two letters after the last dot: "c" is one and fails, "co" is
  // two and passes.
  it("shows the tick only once the part after the last dot has two letters", () => {
    expect(isValidEmail("rahim@mail.c")).toBe(false);
    expect(isValidEmail("rahim@mail.co")).toBe(true);
  });
});

// Accepted are eleven digits starting with 01, alone or with 88 or +88 in front, and also in
// Bangla or Arabic-Indic digits.
describe("the Bangladeshi mobile rule", () => {
  it.each([
    "01712345678",
    "01312345678",
    "01912345678",
    "8801712345678",
    "+8801712345678",
    " 01712345678 ",
    "০১৭১২৩৪৫৬৭৮",
    "+৮৮০১৭১২৩৪৫৬৭৮",
    "٠١٧١٢٣٤٥٦٧٨",
  ])("accepts %j", (text) => {
    expect(isValidBangladeshiMobile(text)).toBe(true);
  });

  // The prefix is added to the leading 0 and doesn't replace it: 8801712345678 passes above,
  // 881712345678 fails here. Blanks are tolerated around the number but not inside.
  it.each([
    ["a third digit of 2", "01212345678"],
    ["a third digit of 0", "01012345678"],
    ["ten digits", "0171234567"],
    ["twelve digits", "017123456789"],
    ["0088 in front", "008801712345678"],
    ["+ without 88", "+01712345678"],
    ["88 without the leading 0", "881712345678"],
    ["a blank inside", "017 12345678"],
    ["Bangla digits with a third digit of 2", "০১২১২৩৪৫৬৭৮"],
    ["nothing", ""],
  ])("refuses %s (%j)", (_why, text) => {
    expect(isValidBangladeshiMobile(text)).toBe(false);
  });
});
