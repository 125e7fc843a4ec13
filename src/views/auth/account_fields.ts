import { mdiAccountOutline, mdiEmailOutline, mdiPhoneOutline } from "@mdi/js";

// The fields the registration and profile forms share; each form adds the controller (and the
// e-mail field its validity flag) they are bound to.

export const NAME_FIELD = {
  label: "Name",
  hintText: "Enter your name",
  prefixIcon: mdiAccountOutline,
  keyboardType: "text",
  autocomplete: "name",
} as const;

export const EMAIL_FIELD = {
  label: "Email",
  hintText: "Enter your email",
  prefixIcon: mdiEmailOutline,
  keyboardType: "email",
  autocomplete: "email",
} as const;

export const MOBILE_FIELD = {
  label: "Mobile Number",
  hintText: "Enter your mobile number",
  prefixIcon: mdiPhoneOutline,
  keyboardType: "phone",
  autocomplete: "tel",
} as const;
