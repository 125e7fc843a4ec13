// Fees arrive as decimal texts; they are rounded on their digits, never through a
// binary float, so "0.005" is half a paisa exactly and rounds up.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
// Beyond this an exponent only names an absurd amount; reading it would build huge numbers.
const MAX_EXPONENT = 400;

interface Decimal {
  readonly negative: boolean;
  /** The value is digits × 10^-scale. */
  readonly digits: bigint;
  readonly scale: number;
}

/** A decimal text ("500", " 750.50 ", ".5", "5e2"); undefined when it is no decimal number. */
function readDecimal(text: string): Decimal | undefined {
  const m = DECIMAL.exec(text.trim());
  if (m === null) return undefined;
  const [, sign = "", whole = "", fraction = "", exponentText = "0"] = m;
  if (whole === "" && fraction === "") return undefined;
  const exponent = Number(exponentText);
  if (Math.abs(exponent) > MAX_EXPONENT) return undefined;
  let digits = BigInt(`${whole}${fraction}` || "0");
  let scale = fraction.length - exponent;
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { negative: sign === "-", digits, scale };
}

/** The value rounded to `places` decimals, halves upward, as text with exactly that many. */
function rounded({ negative, digits, scale }: Decimal, places: number): string {
  let units = digits;
  if (scale > places) {
    const factor = 10n ** BigInt(scale - places);
    units = digits / factor;
    const twice = (digits % factor) * 2n;
    // Upward is away from zero for a gain and towards it for a loss.
    if (negative ? twice > factor : twice >= factor) units += 1n;
  } else {
    units = digits * 10n ** BigInt(places - scale);
  }
  const text = units.toString().padStart(places + 1, "0");
  const body = places === 0 ? text : `${text.slice(0, -places)}.${text.slice(-places)}`;
  return negative && units !== 0n ? `-${body}` : body;
}

/** The fee in whole taka, halves upward ("500.5" → "501"); undefined when it is no number. */
export function wholeTaka(fee: string | undefined): string | undefined {
  const value = fee === undefined ? undefined : readDecimal(fee);
  return value === undefined ? undefined : rounded(value, 0);
}

/** The fee to the paisa, halves upward ("500" → "500.00"); undefined when it is no number. */
export function takaWithPaisa(fee: string | undefined): string | undefined {
  const value = fee === undefined ? undefined : readDecimal(fee);
  return value === undefined ? undefined : rounded(value, 2);
}

/** A fee in whole taka with the sign after it, as the appointment cards show it: "500৳". */
export function takaAfter(fee: string | undefined): string | undefined {
  const whole = wholeTaka(fee);
  return whole === undefined ? undefined : `${whole}৳`;
}

/** A slot's fee as "৳ 500"; a missing or unreadable fee shows as "৳ 0". */
export function takaBefore(fee: string | undefined): string {
  return `৳ ${wholeTaka(fee) ?? "0"}`;
}

/**
 * The confirmation after a payment. The payment went through even if the fee
 * text is odd, so such a text is shown as given.
 */
export function paymentDoneText(fee: string): string {
  return `Your payment of ৳${takaWithPaisa(fee) ?? fee} has been completed successfully.`;
}
