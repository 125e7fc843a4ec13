const NATIVE_DIGIT = /[\u09e6-\u09ef\u0660-\u0669\u06f0-\u06f9]/g;

/**
 * A typed number with its Bangla (০–৯) and Arabic-Indic (٠–٩, ۰–۹) digits as ASCII digits, the
 * form every check, lookup and request uses; all other characters stay as they are.
 */
export function asciiDigits(text: string): string {
  return text.replace(NATIVE_DIGIT, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= 0x09e6 ? 0x09e6 : code >= 0x06f0 ? 0x06f0 : 0x0660;
    return String(code - zero);
  });
}

/** ASCII digits written in Bangla digits (০–৯); all other characters stay as they are. */
export function banglaDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(0x09e6 + Number(digit)));
}
