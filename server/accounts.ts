import { isoTimestamp } from "./clock";
import { type Deps, unprocessable } from "./http";
import { USER_COLUMNS, type UserRow } from "./present/user";
import {
  emailKey,
  isValidEmail,
  isValidMobile,
  MAX_NAME_LENGTH,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  mobileKey,
} from "./validation";

/** Checks shared by registration and the profile update; the messages name the field at fault. */
export function checkName(name: string): void {
  if (name === "") throw unprocessable("The name field is required.", "name");
  if (name.length > MAX_NAME_LENGTH) {
    throw unprocessable(`The name must not be longer than ${MAX_NAME_LENGTH} characters.`, "name");
  }
}

export function checkEmail(email: string): void {
  if (email === "") throw unprocessable("The email field is required.", "email");
  if (!isValidEmail(email))
    throw unprocessable("The email must be a valid email address.", "email");
}

export function checkMobile(mobile: string): void {
  if (mobile === "") throw unprocessable("The mobile number field is required.", "mobile_number");
  if (!isValidMobile(mobile)) {
    throw unprocessable(
      "The mobile number must be a valid Bangladeshi mobile number.",
      "mobile_number",
    );
  }
}

export function checkNewPassword(password: string, confirmation: string, field: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw unprocessable(`The password must be at least ${MIN_PASSWORD_LENGTH} characters.`, field);
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw unprocessable(
      `The password must not be longer than ${MAX_PASSWORD_LENGTH} characters.`,
      field,
    );
  }
  if (password !== confirmation) {
    throw unprocessable("The password confirmation does not match.", field);
  }
}

/** E-mail addresses and mobile numbers are unique among accounts that can sign in. */
export function checkAccountUnique(
  deps: Deps,
  email: string,
  mobile: string | null,
  exceptId: number,
): void {
  const taken = deps.db.prepare<[string, number], { id: number }>(
    "SELECT id FROM users WHERE email_key = ? AND password_hash IS NOT NULL AND id <> ?",
  );
  if (taken.get(emailKey(email), exceptId)) {
    throw unprocessable("The email has already been taken.", "email");
  }
  if (mobile === null) return;
  const mobileTaken = deps.db.prepare<[string, number], { id: number }>(
    "SELECT id FROM users WHERE mobile_key = ? AND password_hash IS NOT NULL AND id <> ?",
  );
  if (mobileTaken.get(mobileKey(mobile), exceptId)) {
    throw unprocessable("The mobile number has already been taken.", "mobile_number");
  }
}

/** Turns a unique-index refusal (two registrations racing) into the same message as the check. */
export function rethrowDuplicate(err: unknown): never {
  const text = err instanceof Error ? err.message : "";
  if (text.includes("users.email_key")) {
    throw unprocessable("The email has already been taken.", "email");
  }
  if (text.includes("users.mobile_key")) {
    throw unprocessable("The mobile number has already been taken.", "mobile_number");
  }
  throw err;
}

export interface NewUser {
  name: string;
  email: string;
  mobile: string;
  passwordHash: string | null;
  ownerId: number | null;
}

export function insertUser(deps: Deps, user: NewUser): UserRow {
  const at = isoTimestamp(deps.now());
  const result = deps.db
    .prepare(
      `INSERT INTO users (name, email, email_key, mobile_number, mobile_key, password_hash, owner_id,
                          type, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'patient', 'active', ?, ?)`,
    )
    .run(
      user.name,
      user.email,
      emailKey(user.email),
      user.mobile,
      mobileKey(user.mobile),
      user.passwordHash,
      user.ownerId,
      at,
      at,
    );
  return findUser(deps, Number(result.lastInsertRowid)) as UserRow;
}

export function findUser(deps: Deps, id: number): UserRow | undefined {
  return deps.db
    .prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`)
    .get(id);
}
