/*
 * Pins how fee texts are read, rounded to whole taka or to the paisa, and placed in displayed
 * texts. A table fixes the edge cases, and a property test compares paisa rounding with BigInt
 * arithmetic. Unreadable fees give undefined from the rounding functions, while takaBefore falls
 * back to 0 and paymentDoneText keeps the text as typed.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { paymentDoneText, takaAfter, takaBefore, takaWithPaisa, wholeTaka } from "./money";

describe("reading and rounding a fee", () => {
  // Whole-taka ties go upward, so 750.5 gives 751 and -2.5 gives -2, while -2.51 gives -3. The
  // 21-digit fee and 1.005 need decimal handling: a JavaScript number cannot hold either exactly.
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ["500", "500", "500.00"],
    ["500.00", "500", "500.00"],
    [" 750.5 ", "751", "750.50"],
    ["750.49", "750", "750.49"],
    ["0.5", "1", "0.50"],
    ["0.005", "0", "0.01"],
    ["1.005", "1", "1.01"],
    ["2.675", "3", "2.68"],
    ["0.004999", "0", "0.00"],
    [".5", "1", "0.50"],
    ["5.", "5", "5.00"],
    ["+12", "12", "12.00"],
    ["5e2", "500", "500.00"],
    ["1.2345E2", "123", "123.45"],
    ["25e-1", "3", "2.50"],
    ["123456789012345678901.5", "123456789012345678902", "123456789012345678901.50"],
    ["-2.5", "-2", "-2.50"],
    ["-2.51", "-3", "-2.51"],
    ["-0.4", "0", "-0.40"],
    ["", undefined, undefined],
    [".", undefined, undefined],
    ["৳500", undefined, undefined],
    ["500 taka", undefined, undefined],
    ["1,000", undefined, undefined],
    ["Infinity", undefined, undefined],
    ["NaN", undefined, undefined],
    ["0x10", undefined, undefined],
    ["1e99999", undefined, undefined],
    [undefined, undefined, undefined],
  ])("%j is %s in whole taka and %s to the paisa", (fee, whole, paisa) => {
    expect(wholeTaka(fee)).toBe(whole);
    expect(takaWithPaisa(fee)).toBe(paisa);
  });

  it("agrees with exact arithmetic on any amount in paisa and a half", () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 10n ** 15n }), (thousandths) => {
        // The remainder is padded to three digits, so 5 thousandths is written 0.005 and not 0.5.
        const text = `${thousandths / 1000n}.${String(thousandths % 1000n).padStart(3, "0")}`;
        // Adding 5 before the truncating division rounds halves up for these non-negative amounts:
        // 1005 becomes 1010 / 10 = 101 paisa, shown as 1.01.
        const expected = (thousandths + 5n) / 10n;
        const shown = `${expected / 100n}.${String(expected % 100n).padStart(2, "0")}`;
        expect(takaWithPaisa(text)).toBe(shown);
      }),
    );
  });
});

describe("fee texts", () => {
  // Both forms show the fee in rounded whole taka, so 500.5 reads 501 on either side of the sign.
  it.each([
    ["500.5", "501৳", "৳ 501"],
    ["500.00", "500৳", "৳ 500"],
  ])("%j is shown as %s after and %s before the sign", (fee, after, before) => {
    expect(takaAfter(fee)).toBe(after);
    expect(takaBefore(fee)).toBe(before);
  });

  it.each([undefined, "", "free"])(
    "a missing or unreadable fee %j has no sign-after form and 0 before",
    (fee) => {
      expect(takaAfter(fee)).toBeUndefined();
      expect(takaBefore(fee)).toBe("৳ 0");
    },
  );

  it.each([
    ["500", "Your payment of ৳500.00 has been completed successfully."],
    ["0.005", "Your payment of ৳0.01 has been completed successfully."],
    ["free", "Your payment of ৳free has been completed successfully."],
  ])("confirms a payment of %j", (fee, text) => {
    expect(paymentDoneText(fee)).toBe(text);
  });
});
