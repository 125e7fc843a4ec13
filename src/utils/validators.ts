import { asciiDigits } from "./digits";

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const BD_MOBILE = /^(?:\+?88)?01[3-9]\d{8}$/;

/** The e-mail rule of every form: the trimmed text must match as a whole. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

/** A Bangladeshi mobile number, optionally after 88 or +88, in ASCII, Bangla or Arabic-Indic digits. */
export function isValidBangladeshiMobile(text: string): boolean {
  return BD_MOBILE.test(asciiDigits(text.trim()));
}
