/*
 * Holds the rules for a person's account fields and writes new people to the users table. The
 * checks return nothing when a value is fine and throw an error tied to one field when it is not,
 * so they belong before the write. Uniqueness is guarded twice: a query gives the early answer,
 * and rethrowDuplicate gives the same answer when the database's index refuses a write that
 * slipped in between. The queries compare normalized keys and pass over people without a password
 * hash.
 */
import { randomInt } from "node:crypto";
import { isoTimestamp } from "./clock";
import { type Deps, unprocessable } from "./http";
import { USER_COLUMNS, type UserRow } from "./present/user";
import {
  charCount,
  emailKey,
  hasHiddenCharacter,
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
  // The banglaJoiners option is set for names only; the e-mail check below calls the same function
  // without it.
  if (hasHiddenCharacter(name, { banglaJoiners: true })) {
    throw unprocessable("The name must not contain invisible or control characters.", "name");
  }
  // A name of exactly MAX_NAME_LENGTH characters is accepted.
  if (charCount(name) > MAX_NAME_LENGTH) {
    throw unprocessable(`The name must not be longer than ${MAX_NAME_LENGTH} characters.`, "name");
  }
}

export function checkEmail(email: string): void {
  if (email === "") throw unprocessable("The email field is required.", "email");
  // Tested before the general format, so that a character the user cannot see gets a message of
  // its own.
  if (hasHiddenCharacter(email)) {
    throw unprocessable("The email must not contain invisible or control characters.", "email");
  }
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

/**
 * The caller passes the field name because the error must point at the input on its own form.
 * Length is checked before the confirmation, so a short password that also differs from its repeat
 * is reported as too short.
 */
export function checkNewPassword(password: string, confirmation: string, field: string): void {
  if (charCount(password) < MIN_PASSWORD_LENGTH) {
    throw unprocessable(`The password must be at least ${MIN_PASSWORD_LENGTH} characters.`, field);
  }
  if (charCount(password) > MAX_PASSWORD_LENGTH) {
    throw unprocessable(
      `The password must not be longer than ${MAX_PASSWORD_LENGTH} characters.`,
      field,
    );
  }
  if (password !== confirmation) {
    throw unprocessable("The password confirmation does not match.", field);
  }
}

/**
 * A function, so each throw gets a new error, and the early check and the index refusal share one
 * wording.
 */
export const emailTakenError = () => unprocessable("The email has already been taken.", "email");

/** True when another account that can sign in uses the e-mail (in any letter case or form). */
export function emailTaken(deps: Deps, email: string, exceptId: number): boolean {
  // Leaving out exceptId lets an account keep its own address on an update. The lookup gives
  // undefined when no other row matches.
  return (
    deps.db
      .prepare<[string, number], { id: number }>(
        "SELECT id FROM users WHERE email_key = ? AND password_hash IS NOT NULL AND id <> ?",
      )
      .get(emailKey(email), exceptId) !== undefined
  );
}

/** E-mail addresses and mobile numbers are unique among accounts that can sign in. */
export function checkAccountUnique(
  deps: Deps,
  email: string,
  mobile: string | null,
  exceptId: number,
): void {
  // The e-mail goes first, so when both are taken the user hears about the e-mail.
  if (emailTaken(deps, email, exceptId)) throw emailTakenError();
  // Null means there is no number to compare, and only the e-mail check applies.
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
  // SQLite names the column in its message, as in "UNIQUE constraint failed: users.email_key", so
  // renaming a key column means changing these texts too. Any other error is passed on as it came.
  const text = err instanceof Error ? err.message : "";
  if (text.includes("users.email_key")) throw emailTakenError();
  if (text.includes("users.mobile_key")) {
    throw unprocessable("The mobile number has already been taken.", "mobile_number");
  }
  throw err;
}

export interface NewUser {
  name: string;
  email: string;
  mobile: string;
  /**
   * Null makes a person who cannot sign in and whom the uniqueness queries do not see.
   */
  passwordHash: string | null;
  ownerId: number | null;
}

/** Ids of new people are drawn at random, so knowing one id tells nothing of the next. */
const MIN_RANDOM_ID = 1_000_000_000;
/**
 * Exclusive upper bound. It stays within the range randomInt accepts and well below 2 ** 53, so
 * ids remain exact as JavaScript numbers.
 */
const MAX_RANDOM_ID = 2 ** 47;

function freeUserId(deps: Deps): number {
  const taken = deps.db.prepare<[number], { id: number }>("SELECT id FROM users WHERE id = ?");
  // Draws again on a collision. With over a hundred trillion possible ids, the first draw is
  // nearly sure to be free.
  for (;;) {
    const id = randomInt(MIN_RANDOM_ID, MAX_RANDOM_ID);
    if (!taken.get(id)) return id;
  }
}

/**
 * Derives the e-mail and mobile keys here, so callers pass the values as typed. It checks nothing
 * itself: a duplicate surfaces as the database's error, which rethrowDuplicate can translate.
 */
export function insertUser(deps: Deps, user: NewUser): UserRow {
  // Read once, so created_at and updated_at are equal on a new row.
  const at = isoTimestamp(deps.now());
  const id = freeUserId(deps);
  deps.db
    .prepare(
      `INSERT INTO users (id, name, email, email_key, mobile_number, mobile_key, password_hash,
                          owner_id, type, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'patient', 'active', ?, ?)`,
    )
    .run(
      id,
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
  // Reads the row back to return it with the same columns as findUser; the cast holds because the
  // row was just inserted.
  return findUser(deps, id) as UserRow;
}

export function findUser(deps: Deps, id: number): UserRow | undefined {
  return deps.db
    .prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`)
    .get(id);
}
