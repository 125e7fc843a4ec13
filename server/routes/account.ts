/*
 * Serves sign-in, sign-out, registration, the profile and password changes. Handlers check the
 * input first, then reserve an attempt with the throttles where guessing must be slowed, and only
 * then do the costly hashing and the write. Hashing is awaited outside the database write, so
 * another request may change the row in between; updates of a hash therefore name the old hash in
 * their WHERE clause and look at the number of changed rows. The throttles are made once per
 * accountRoutes call and shared by the requests it serves.
 */
import { Hono } from "hono";
import {
  checkAccountUnique,
  checkEmail,
  checkMobile,
  checkName,
  checkNewPassword,
  emailTaken,
  emailTakenError,
  findUser,
  insertUser,
  rethrowDuplicate,
} from "../accounts";
import { issueToken, requireAuth, revokeToken } from "../auth";
import { isoTimestamp } from "../clock";
import { write } from "../db/write";
import {
  ApiError,
  type AppEnv,
  clientAddress,
  type Deps,
  Form,
  TooManyRequests,
  unprocessable,
} from "../http";
import { addNotification } from "../notify";
import { userJson } from "../present/user";
import { type Attempt, FailureThrottle, reserveAttempt, WindowLimit } from "../throttle";
import {
  charCount,
  emailKey,
  MAX_EMAIL_LENGTH,
  MAX_NAME_LENGTH,
  MAX_PASSWORD_LENGTH,
} from "../validation";

/**
 * In milliseconds, like the throttle settings built from it. The waits that throttles hand back
 * are in seconds.
 */
const MINUTE = 60_000;
/**
 * Wrong passwords for one e-mail or one account, from anywhere: slows guessing without locking
 * the owner out.
 */
const PER_KEY = {
  freeFailures: 4,
  maxDelayMs: 5 * MINUTE,
  forgetAfterMs: 15 * MINUTE,
  maxKeys: 50_000,
};
/** Wrong passwords from one address, over any e-mails: slows spraying one password over many. */
const PER_ADDRESS = { ...PER_KEY, freeFailures: 20 };
/** Registrations from one address (accounts and family members alike). */
export const REGISTRATIONS_PER_ADDRESS = 20;
/**
 * The window over which registrations from one address are counted; the limit itself comes from
 * deps.
 */
const REGISTRATION_WINDOW_MS = 15 * MINUTE;

/**
 * Shared by a wrong password, an unknown e-mail and over-long input, so the answer does not tell
 * them apart.
 */
const BAD_CREDENTIALS = "The provided credentials are incorrect.";

/**
 * The hash is not nullable here because the sign-in query skips accounts without one.
 */
interface LoginRow {
  id: number;
  password_hash: string;
}

/**
 * Tells two kinds of bad body apart: 400 when it is not a JSON object, 422 when a field is
 * missing, empty or not a string.
 */
async function readLoginBody(req: Request): Promise<{ email: string; password: string }> {
  let body: unknown;
  try {
    body = await req.json();
  } catch {
    throw new ApiError(400, "The request body must be a JSON object.");
  }
  // The typeof of null and of an array is also "object", so both need their own test before the
  // fields are read.
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new ApiError(400, "The request body must be a JSON object.");
  }
  const { email, password } = body as Record<string, unknown>;
  if (typeof email !== "string" || email.trim() === "") {
    throw unprocessable("The email field is required.", "email");
  }
  if (typeof password !== "string" || password === "") {
    throw unprocessable("The password field is required.", "password");
  }
  // Refused before any hashing, so a huge password costs no work.
  if (charCount(email) > MAX_EMAIL_LENGTH || charCount(password) > MAX_PASSWORD_LENGTH) {
    throw unprocessable(BAD_CREDENTIALS, "email");
  }
  // Only the e-mail is trimmed; blanks in a password are part of it.
  return { email: email.trim(), password };
}

export function accountRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const signInsByEmail = new FailureThrottle(deps.now, PER_KEY);
  const signInsByAddress = new FailureThrottle(deps.now, PER_ADDRESS);
  // Changing the e-mail to one that is taken tells that it is taken: such probes are slowed.
  const emailProbesByAccount = new FailureThrottle(deps.now, PER_KEY);
  const emailProbesByAddress = new FailureThrottle(deps.now, PER_ADDRESS);
  const passwordChecksByAccount = new FailureThrottle(deps.now, PER_KEY);
  const registrations = new WindowLimit(
    deps.now,
    deps.registrationsPerAddress,
    REGISTRATION_WINDOW_MS,
    PER_ADDRESS.maxKeys,
  );
  const auth = requireAuth(deps);

  /** The stored hash after the sign-in with `password`, made stronger when it was weak. */
  async function strengthened(row: LoginRow, password: string, address: string) {
    // The hash returned is handed to issueToken, which is how a password change during sign-in
    // gets noticed.
    if (!deps.passwords.needsRehash(row.password_hash)) return row.password_hash;
    const upgraded = await deps.passwords.hash(password, address);
    // Only if the password was not changed meanwhile.
    const { changes } = await write(deps.db, () =>
      deps.db
        .prepare("UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?")
        .run(upgraded, row.id, row.password_hash),
    );
    // No changed row means that another request replaced the hash first. The old one is returned
    // and the newer password stays in place.
    return changes === 1 ? upgraded : row.password_hash;
  }

  routes.post("/login", async (c) => {
    const { email, password } = await readLoginBody(c.req.raw);
    const key = emailKey(email);
    const address = clientAddress(c);
    // Reserved before the awaited password check. From here on the attempt must be settled, by
    // failed() for bad credentials and by pass() otherwise.
    const attempt = reserve(
      [
        [signInsByEmail, key],
        [signInsByAddress, address],
      ],
      (wait) => `Too many login attempts. Please try again in ${wait} seconds.`,
    );
    try {
      const row = deps.db
        .prepare<[string], LoginRow>(
          "SELECT id, password_hash FROM users WHERE email_key = ? AND password_hash IS NOT NULL",
        )
        .get(key);
      // Runs with null when no account was found, so an unknown e-mail takes the same path as a
      // known one.
      const matches = await deps.passwords.verify(password, row?.password_hash ?? null, address);
      const user = row && matches ? findUser(deps, row.id) : undefined;
      // No token when the password changed while it was being checked.
      const issued =
        row && user
          ? await issueToken(deps, row.id, await strengthened(row, password, address))
          : null;
      if (!user || !issued) {
        attempt.failed();
        throw unprocessable(BAD_CREDENTIALS, "email");
      }
      attempt.pass();
      // Clears the failures of this e-mail only. The address keeps its count, so signing in to one
      // account does not wipe out guesses made against others.
      signInsByEmail.forget(key);
      return c.json({
        success: true,
        status: 200,
        message: "Login successful!",
        user: userJson(user),
        token: issued.token,
        token_type: "Bearer",
        expires_at: issued.expiresAt,
      });
    } finally {
      // Settles the attempt when a database or hashing error got in the way, so that it is not
      // held against the user. The code relies on this having no effect after failed().
      attempt.pass();
    }
  });

  routes.post("/logout", auth, async (c) => {
    // Ends only the session of the token that was sent; other devices stay signed in.
    await revokeToken(deps, c.get("account").tokenId);
    return c.json({ success: true, status: 200, message: "Logged out successfully." });
  });

  routes.get("/user", auth, (c) => {
    const user = findUser(deps, c.get("account").id);
    // The token was valid, but the account could not be read any more.
    if (!user) throw new ApiError(401, "Unauthenticated.");
    return c.json({ success: true, status: 200, message: "User profile", user: userJson(user) });
  });

  routes.post("/patient_store", async (c) => {
    const address = clientAddress(c);
    // Counted before the form is read, so registrations that are refused later use up the
    // allowance too.
    const wait = registrations.take(address);
    if (wait > 0) {
      // Minutes are rounded up so that nobody is told to return too early: 61 seconds reads as 2
      // minutes. The exact seconds are passed along separately.
      throw new TooManyRequests(
        `Too many registrations from this network. Please try again in ${Math.ceil(wait / 60)} minutes.`,
        wait,
      );
    }
    const form = await Form.read(c);
    const name = form.text("name", MAX_NAME_LENGTH);
    const email = form.text("email", MAX_EMAIL_LENGTH);
    const mobile = form.text("mobile_number", 20);
    const password = form.raw("password");
    const confirmation = form.raw("confirm_password");
    checkName(name);
    checkEmail(email);
    checkMobile(mobile);
    // Both passwords empty: a family member booked for by an account; such a record never signs in.
    const withLogin = password !== "" || confirmation !== "";
    // One filled field is enough to get here, so an empty password with a confirmation is refused
    // instead of creating an account that cannot sign in.
    if (withLogin) {
      checkNewPassword(password, confirmation, "password");
      checkAccountUnique(deps, email, mobile, 0);
    }
    const passwordHash = withLogin ? await deps.passwords.hash(password, address) : null;
    let user: ReturnType<typeof insertUser>;
    try {
      // The account and its welcome message go into one write. A record without a login gets no
      // message.
      user = await write(deps.db, () => {
        const created = insertUser(deps, { name, email, mobile, passwordHash, ownerId: null });
        if (withLogin) {
          addNotification(
            deps,
            created.id,
            `Welcome to Zelvani, ${created.name}! Your account is ready.`,
          );
        }
        return created;
      });
    } catch (err) {
      // The e-mail or number may have been taken while the password was being hashed, which shows
      // only at the insert. This call never returns, so user is set below.
      rethrowDuplicate(err);
    }
    return c.json({
      success: true,
      status: 200,
      message: "Patient Created Successfully.",
      data: userJson(user),
    });
  });

  routes.post("/patient_profile/update_information", auth, async (c) => {
    const account = c.get("account");
    const form = await Form.read(c);
    const name = form.text("name", MAX_NAME_LENGTH);
    const email = form.text("email", MAX_EMAIL_LENGTH);
    checkName(name);
    checkEmail(email);
    // Compares keys, not text, so changing only the capitals of one's own e-mail is not treated as
    // a probe.
    if (emailKey(email) !== emailKey(account.email)) {
      const attempt = reserve(
        [
          [emailProbesByAccount, String(account.id)],
          [emailProbesByAddress, clientAddress(c)],
        ],
        (wait) => `Too many email changes. Please try again in ${wait} seconds.`,
      );
      if (emailTaken(deps, email, account.id)) {
        attempt.failed();
        throw emailTakenError();
      }
      // A free e-mail is not counted as a failure, but it does not clear earlier ones either.
      attempt.pass();
    }
    try {
      // email_key must change together with email, because sign-in searches by the key.
      await write(deps.db, () =>
        deps.db
          .prepare(
            "UPDATE users SET name = ?, email = ?, email_key = ?, updated_at = ? WHERE id = ?",
          )
          .run(name, email, emailKey(email), isoTimestamp(deps.now()), account.id),
      );
    } catch (err) {
      rethrowDuplicate(err);
    }
    const user = findUser(deps, account.id);
    return c.json({
      success: true,
      status: 200,
      message: "Profile updated successfully.",
      data: user ? userJson(user) : null,
    });
  });

  routes.post("/patient_profile/update_password", auth, async (c) => {
    const account = c.get("account");
    const address = clientAddress(c);
    const form = await Form.read(c);
    const current = form.raw("current_password");
    const password = form.raw("password");
    const confirmation = form.raw("password_confirmation");
    // An empty field is refused before an attempt is reserved, so it does not count as a wrong
    // password.
    if (current === "") {
      throw unprocessable("The current password field is required.", "current_password");
    }
    const accountKey = String(account.id);
    const attempt = reserve(
      [[passwordChecksByAccount, accountKey]],
      (wait) => `Too many wrong passwords. Please try again in ${wait} seconds.`,
    );
    // Keeps the exact hash that was verified, for the update further down to compare against.
    let checked: string;
    try {
      const row = deps.db
        .prepare<[number], { password_hash: string | null }>(
          "SELECT password_hash FROM users WHERE id = ?",
        )
        .get(account.id);
      const stored = row?.password_hash ?? null;
      // An account without a stored hash is answered as if the password were wrong.
      if (stored === null || !(await deps.passwords.verify(current, stored, address))) {
        attempt.failed();
        throw wrongCurrentPassword();
      }
      attempt.pass();
      passwordChecksByAccount.forget(accountKey);
      checked = stored;
    } finally {
      attempt.pass();
    }
    // Checked only after the current password has proved right, so a poor choice of new password
    // adds no failure.
    checkNewPassword(password, confirmation, "password");
    if (password === current) {
      throw unprocessable(
        "The new password must be different from the current password.",
        "password",
      );
    }
    const hash = await deps.passwords.hash(password, address);
    const changed = await write(deps.db, () => {
      const { changes } = deps.db
        .prepare(
          "UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ? AND password_hash = ?",
        )
        .run(hash, isoTimestamp(deps.now()), account.id, checked);
      // Changed by another request since it was checked: the password given is no longer current.
      if (changes === 0) return false;
      // Other devices must sign in again with the new password; this one stays signed in.
      deps.db
        .prepare("DELETE FROM tokens WHERE user_id = ? AND id <> ?")
        .run(account.id, account.tokenId);
      addNotification(deps, account.id, "Your password was changed.");
      return true;
    });
    // Losing the race to another password change gives the same answer as a wrong current
    // password, and no token is removed.
    if (!changed) throw wrongCurrentPassword();
    return c.json({ success: true, status: 200, message: "Password updated successfully." });
  });

  return routes;
}

/** Reserves an attempt with every guard, or refuses the request with the wait `refusal` names. */
function reserve(
  guards: Parameters<typeof reserveAttempt>[0],
  refusal: (seconds: number) => string,
): Attempt {
  const attempt = reserveAttempt(guards);
  // reserveAttempt returns either the reserved attempt or a number of seconds to wait, which goes
  // into both the message and the error.
  if (typeof attempt === "number") throw new TooManyRequests(refusal(attempt), attempt);
  return attempt;
}

/**
 * A function, so that each refusal throws a new error.
 */
const wrongCurrentPassword = () =>
  unprocessable("The current password is incorrect.", "current_password");
