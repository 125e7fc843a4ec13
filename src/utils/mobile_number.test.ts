/*
 * Checks that differently typed forms of a mobile number reduce to one key, and that sameMobile
 * compares those keys.
 */
import { describe, expect, it } from "vitest";
import { mobileKey, sameMobile } from "./mobile_number";

describe("the compared form of a mobile number", () => {
  it.each([
    ["01712999888", "01712999888"],
    ["+8801712999888", "01712999888"],
    ["8801712999888", "01712999888"],
    ["+880 1712-999888", "01712999888"],
    ["017 1299 9888", "01712999888"],
    ["0171-2999-888", "01712999888"],
    ["+৮৮০১৭১২-৯৯৯৮৮৮", "01712999888"],
    ["", ""],
  ])("writes %j as %j", (text, key) => {
    expect(mobileKey(text)).toBe(key);
  });

  // The leading 0 belongs to the key, so a number typed without it does not match. Two empty texts
  // differ because sameMobile refuses an empty key.
  it.each([
    ["+8801712999888", "01712999888", true],
    ["880 1712 999888", "+880-1712-999888", true],
    ["01712999888", "01712999889", false],
    ["01712999888", "1712999888", false],
    ["", "", false],
    [undefined, "", false],
  ])("%j and %j are the same number: %s", (a, b, same) => {
    expect(sameMobile(a, b)).toBe(same);
  });
});
