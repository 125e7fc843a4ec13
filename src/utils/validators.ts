const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The e-mail rule of every form: the trimmed text must match as a whole. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

// The mobile rule lives with the other mobile number helpers, off the first screen.
export { isValidBangladeshiMobile } from "./mobile_number";
