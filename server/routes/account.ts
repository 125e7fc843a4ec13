import { Hono } from "hono";
import {
  checkAccountUnique,
  checkEmail,
  checkMobile,
  checkName,
  checkNewPassword,
  findUser,
  insertUser,
  rethrowDuplicate,
} from "../accounts";
import {
  dummyHash,
  hashPassword,
  issueToken,
  needsRehash,
  requireAuth,
  revokeToken,
  verifyPassword,
} from "../auth";
import { isoTimestamp } from "../clock";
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
import { FailureThrottle, WindowLimit } from "../throttle";
import {
  charCount,
  emailKey,
  MAX_EMAIL_LENGTH,
  MAX_NAME_LENGTH,
  MAX_PASSWORD_LENGTH,
} from "../validation";

const MINUTE = 60_000;
/** Wrong passwords for one e-mail, from anywhere: slows guessing without locking the owner out. */
const PER_EMAIL = {
  freeFailures: 4,
  maxDelayMs: 5 * MINUTE,
  forgetAfterMs: 15 * MINUTE,
  maxKeys: 50_000,
};
/** Wrong passwords from one address, over any e-mails: slows spraying one password over many. */
const PER_ADDRESS = {
  freeFailures: 20,
  maxDelayMs: 5 * MINUTE,
  forgetAfterMs: 15 * MINUTE,
  maxKeys: 50_000,
};
/** Registrations from one address (accounts and family members alike). */
export const REGISTRATIONS_PER_ADDRESS = 20;
const REGISTRATION_WINDOW_MS = 15 * MINUTE;

const BAD_CREDENTIALS = "The provided credentials are incorrect.";

interface LoginRow {
  id: number;
  password_hash: string;
}

async function readLoginBody(req: Request): Promise<{ email: string; password: string }> {
  let body: unknown;
  try {
    body = await req.json();
  } catch {
    throw new ApiError(400, "The request body must be a JSON object.");
  }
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
  if (charCount(email) > MAX_EMAIL_LENGTH || charCount(password) > MAX_PASSWORD_LENGTH) {
    throw unprocessable(BAD_CREDENTIALS, "email");
  }
  return { email: email.trim(), password };
}

export function accountRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const byEmail = new FailureThrottle(deps.now, PER_EMAIL);
  const byAddress = new FailureThrottle(deps.now, PER_ADDRESS);
  const registrations = new WindowLimit(
    deps.now,
    deps.registrationsPerAddress,
    REGISTRATION_WINDOW_MS,
    PER_ADDRESS.maxKeys,
  );
  const auth = requireAuth(deps);

  routes.post("/login", async (c) => {
    const { email, password } = await readLoginBody(c.req.raw);
    const key = emailKey(email);
    const address = clientAddress(c);
    const wait = Math.max(byEmail.retryAfter(key), byAddress.retryAfter(address));
    if (wait > 0) {
      throw new TooManyRequests(
        `Too many login attempts. Please try again in ${wait} seconds.`,
        wait,
      );
    }
    const row = deps.db
      .prepare<[string], LoginRow>(
        "SELECT id, password_hash FROM users WHERE email_key = ? AND password_hash IS NOT NULL",
      )
      .get(key);
    const stored = row?.password_hash ?? (await dummyHash(deps.passwordCost));
    const matches = await verifyPassword(password, stored);
    if (!row || !matches) {
      byEmail.fail(key);
      byAddress.fail(address);
      throw unprocessable(BAD_CREDENTIALS, "email");
    }
    byEmail.succeed(key);
    const user = findUser(deps, row.id);
    if (!user) throw unprocessable(BAD_CREDENTIALS, "email");
    if (needsRehash(row.password_hash, deps.passwordCost)) {
      const upgraded = await hashPassword(password, deps.passwordCost);
      // Only if the password was not changed meanwhile.
      deps.db
        .prepare("UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?")
        .run(upgraded, row.id, row.password_hash);
    }
    const { token, expiresAt } = issueToken(deps, row.id);
    return c.json({
      success: true,
      status: 200,
      message: "Login successful!",
      user: userJson(user),
      token,
      token_type: "Bearer",
      expires_at: expiresAt,
    });
  });

  routes.post("/logout", auth, (c) => {
    revokeToken(deps, c.get("account").tokenId);
    return c.json({ success: true, status: 200, message: "Logged out successfully." });
  });

  routes.get("/user", auth, (c) => {
    const user = findUser(deps, c.get("account").id);
    if (!user) throw new ApiError(401, "Unauthenticated.");
    return c.json({ success: true, status: 200, message: "User profile", user: userJson(user) });
  });

  routes.post("/patient_store", async (c) => {
    const wait = registrations.take(clientAddress(c));
    if (wait > 0) {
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
    if (withLogin) {
      checkNewPassword(password, confirmation, "password");
      checkAccountUnique(deps, email, mobile, 0);
    }
    const passwordHash = withLogin ? await hashPassword(password, deps.passwordCost) : null;
    let user: ReturnType<typeof insertUser>;
    try {
      user = deps.db.transaction(() => {
        const created = insertUser(deps, { name, email, mobile, passwordHash, ownerId: null });
        if (withLogin) {
          addNotification(
            deps,
            created.id,
            `Welcome to Zelvani, ${created.name}! Your account is ready.`,
          );
        }
        return created;
      })();
    } catch (err) {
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
    checkAccountUnique(deps, email, null, account.id);
    try {
      deps.db
        .prepare("UPDATE users SET name = ?, email = ?, email_key = ?, updated_at = ? WHERE id = ?")
        .run(name, email, emailKey(email), isoTimestamp(deps.now()), account.id);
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
    const form = await Form.read(c);
    const current = form.raw("current_password");
    const password = form.raw("password");
    const confirmation = form.raw("password_confirmation");
    if (current === "") {
      throw unprocessable("The current password field is required.", "current_password");
    }
    const row = deps.db
      .prepare<[number], { password_hash: string }>("SELECT password_hash FROM users WHERE id = ?")
      .get(account.id);
    if (!row || !(await verifyPassword(current, row.password_hash))) {
      throw unprocessable("The current password is incorrect.", "current_password");
    }
    checkNewPassword(password, confirmation, "password");
    if (password === current) {
      throw unprocessable(
        "The new password must be different from the current password.",
        "password",
      );
    }
    const hash = await hashPassword(password, deps.passwordCost);
    deps.db.transaction(() => {
      deps.db
        .prepare("UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?")
        .run(hash, isoTimestamp(deps.now()), account.id);
      // Other devices must sign in again with the new password; this one stays signed in.
      deps.db
        .prepare("DELETE FROM tokens WHERE user_id = ? AND id <> ?")
        .run(account.id, account.tokenId);
      addNotification(deps, account.id, "Your password was changed.");
    })();
    return c.json({ success: true, status: 200, message: "Password updated successfully." });
  });

  return routes;
}
