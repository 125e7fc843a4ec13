import { asciiDigits } from "./digits";

const BD_MOBILE = /^(?:\+?88)?01[3-9]\d{8}$/;

/**
 * The one form in which mobile numbers are compared: without spaces and dashes, and without
 * a leading +88 or 88, in ASCII digits, so +880 1712-999888, 8801712999888, 01712999888 and
 * ০১৭১২৯৯৯৮৮৮ are one number.
 */
export function mobileKey(text: string): string {
  return asciiDigits(text)
    .replace(/[\s-]/g, "")
    .replace(/^\+?88/, "");
}

/** Whether two texts write the same mobile number; an empty one matches nothing. */
export function sameMobile(a: string | undefined, b: string | undefined): boolean {
  const key = mobileKey(a ?? "");
  return key !== "" && key === mobileKey(b ?? "");
}

/** A Bangladeshi mobile number, optionally after 88 or +88, in ASCII, Bangla or Arabic-Indic digits. */
export function isValidBangladeshiMobile(text: string): boolean {
  return BD_MOBILE.test(asciiDigits(text.trim()));
}
