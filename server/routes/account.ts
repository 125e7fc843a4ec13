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
import { DUMMY_HASH, hashPassword, issueToken, requireAuth, verifyPassword } from "../auth";
import { isoTimestamp } from "../clock";
import { ApiError, type AppEnv, type Deps, Form, unprocessable } from "../http";
import { LoginThrottle } from "../login_throttle";
import { addNotification } from "../notify";
import { userJson } from "../present/user";
import { emailKey, MAX_EMAIL_LENGTH, MAX_NAME_LENGTH, MAX_PASSWORD_LENGTH } from "../validation";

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
  if (email.length > MAX_EMAIL_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
    throw unprocessable(BAD_CREDENTIALS, "email");
  }
  return { email: email.trim(), password };
}

export function accountRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const throttle = new LoginThrottle(deps.now);
  const auth = requireAuth(deps);

  routes.post("/login", async (c) => {
    const { email, password } = await readLoginBody(c.req.raw);
    const key = emailKey(email);
    const wait = throttle.retryAfter(key);
    if (wait > 0) {
      throw new ApiError(429, `Too many login attempts. Please try again in ${wait} seconds.`);
    }
    const row = deps.db
      .prepare<[string], LoginRow>(
        "SELECT id, password_hash FROM users WHERE email_key = ? AND password_hash IS NOT NULL",
      )
      .get(key);
    const matches = await verifyPassword(password, row?.password_hash ?? DUMMY_HASH);
    if (!row || !matches) {
      throttle.fail(key);
      throw unprocessable(BAD_CREDENTIALS, "email");
    }
    throttle.succeed(key);
    const user = findUser(deps, row.id);
    if (!user) throw unprocessable(BAD_CREDENTIALS, "email");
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

  routes.get("/user", auth, (c) => {
    const user = findUser(deps, c.get("account").id);
    if (!user) throw new ApiError(401, "Unauthenticated.");
    return c.json({ success: true, status: 200, message: "User profile", user: userJson(user) });
  });

  routes.post("/patient_store", async (c) => {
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
    const passwordHash = withLogin ? await hashPassword(password) : null;
    let user: ReturnType<typeof insertUser>;
    try {
      user = insertUser(deps, { name, email, mobile, passwordHash, ownerId: null });
    } catch (err) {
      rethrowDuplicate(err);
    }
    if (withLogin) {
      addNotification(deps, user.id, `Welcome to Zelvani, ${user.name}! Your account is ready.`);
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
    const hash = await hashPassword(password);
    deps.db.transaction(() => {
      deps.db
        .prepare("UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?")
        .run(hash, isoTimestamp(deps.now()), account.id);
      // Other devices must sign in again with the new password; this one stays signed in.
      deps.db
        .prepare("DELETE FROM tokens WHERE user_id = ? AND id <> ?")
        .run(account.id, account.tokenId);
    })();
    addNotification(deps, account.id, "Your password was changed.");
    return c.json({ success: true, status: 200, message: "Password updated successfully." });
  });

  return routes;
}
