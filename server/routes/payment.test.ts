/*
 * Checks that the payment codes 1 and 2 map to their names and that unknown, empty or inherited
 * property names give undefined.
 */
import { describe, expect, it } from "vitest";
import { paymentMethodName } from "./payment";

describe("payment methods", () => {
  it.each([
    ["1", "bkash"],
    ["2", "agent"],
    ["3", undefined],
    ["", undefined],
    ["toString", undefined],
    ["constructor", undefined],
    ["__proto__", undefined],
    ["hasOwnProperty", undefined],
  ])("reads the code %j as %s", (code, name) => {
    expect(paymentMethodName(code)).toBe(name);
  });
});
