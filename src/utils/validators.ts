const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const BD_MOBILE = /^(?:\+?88)?01[3-9]\d{8}$/;

/** The e-mail rule of every form: the trimmed text must match as a whole. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

/** A Bangladeshi mobile number, optionally after 88 or +88. */
export function isValidBangladeshiMobile(text: string): boolean {
  return BD_MOBILE.test(text.trim());
}

/**
 * The one form in which mobile numbers are compared: without spaces and dashes, and without
 * a leading +88 or 88, so +880 1712-999888, 8801712999888 and 01712999888 are one number.
 */
export function mobileKey(text: string): string {
  return text.replace(/[\s-]/g, "").replace(/^\+?88/, "");
}

/** Whether two texts write the same mobile number; an empty one matches nothing. */
export function sameMobile(a: string | undefined, b: string | undefined): boolean {
  const key = mobileKey(a ?? "");
  return key !== "" && key === mobileKey(b ?? "");
}
