/** Input rules shared with the app's own forms, so both sides refuse the same texts. */
const MOBILE_PATTERN = /^(?:\+?88)?01[3-9]\d{8}$/;
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_NAME_LENGTH = 100;
export const MAX_EMAIL_LENGTH = 191;
export const MAX_PASSWORD_LENGTH = 128;
export const MAX_TEXT_LENGTH = 5000;

/** Length as a person counts it: one per character, even those written with two UTF-16 units. */
export function charCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

export function isValidMobile(text: string): boolean {
  return MOBILE_PATTERN.test(text);
}

export function isValidEmail(text: string): boolean {
  return charCount(text) <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(text);
}

/**
 * The local eleven-digit form, so +880 1712-345678, 8801712345678 and 01712345678 count as
 * one number.
 */
export function mobileKey(text: string): string {
  return text.replace(/[\s-]/g, "").replace(/^\+?88/, "");
}

/** The one form e-mails are compared in: trimmed, composed (NFC) and in lower case. */
export function emailKey(text: string): string {
  return text.trim().normalize("NFC").toLowerCase();
}

/**
 * Control and format characters (NUL, line breaks, bidi overrides and isolates, zero-width
 * spaces and joiners, the byte-order mark, soft hyphens …) and line separators: invisible on
 * screen, they let one name or address pass for another.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
/** Bangla letters joined by ZWJ or ZWNJ, the way some conjuncts are written. */
const BANGLA_JOINER = /(?<=[\u0980-\u09FF])[\u200C\u200D](?=[\u0980-\u09FF])/gu;

/**
 * True when the text holds a character that shows nothing; with `banglaJoiners`, a joiner
 * inside a Bangla word counts as writing.
 */
export function hasHiddenCharacter(text: string, { banglaJoiners = false } = {}): boolean {
  return HIDDEN.test(banglaJoiners ? text.replace(BANGLA_JOINER, "") : text);
}

/** A whole number written in decimal digits that fits a row id; null for anything else. */
export function parseId(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}
