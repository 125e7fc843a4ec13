/*
 * Drives sign-in, registration, tokens, profile edits and password changes through the app's HTTP
 * interface, and reads the database where the answer alone cannot prove the point. A new harness
 * is opened before each test and closed after it, so accounts, tokens and throttle counts do not
 * leak from one test to the next. The harness brings a demo account and a clock that moves only
 * when a test sets or advances it, which is why exact times and waits can be expected. Table cases
 * mostly change a field or two of a valid body, so that a refusal can be traced to that change.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from "../db/seed";
import { type Harness, harness } from "../testing/harness";

/**
 * A registration body that passes every check. The cases below spread their changes over it, so
 * its e-mail and number must stay different from those of the demo account.
 */
const valid = {
  name: "Rahim Uddin",
  email: "rahim@example.com",
  mobile_number: "01812345678",
  password: "secret123",
  confirm_password: "secret123",
};

let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => h.close());

/**
 * Posts to the sign-in route directly and hands back whatever comes, refusals included, whereas
 * h.login rejects when sign-in fails. The parameters are unknown so that a case can send a wrong
 * type, such as the number 5.
 */
async function loginAnswer(email: unknown, password: unknown) {
  const res = await h.app.request("/api/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe("sign-in", () => {
  it("answers the user, a token and its expiry for the demo account", async () => {
    const { status, body } = await loginAnswer(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    expect(status).toBe(200);
    expect(body.message).toBe("Login successful!");
    // At least 40 characters, all of them letters, digits, underscores or hyphens, so the token
    // fits in a header without escaping.
    expect(body.token).toMatch(/^[\w-]{40,}$/);
    expect(body.expires_at).toBe("2025-06-17T10:00:00.000000+06:00");
    expect(body.user).toMatchObject({ id: 1, email: DEMO_EMAIL, type: "patient" });
    // Comparing the key list as an array pins the order as well as the names, and fails if
    // userJson ever lets another column, such as the hash, through.
    expect(Object.keys(body.user as object)).toEqual([
      "id",
      "name",
      "mobile_number",
      "agent_percentage",
      "agent_balance",
      "agent_bkash_wallet",
      "agent_wallet",
      "type",
      "status",
      "email",
      "profile_photo_url",
      "created_at",
      "updated_at",
    ]);
  });

  // The route trims the address and looks it up by its emailKey, so neither the blanks nor the
  // capitals reach the comparison.
  it("accepts the e-mail in any letter case and with surrounding blanks", async () => {
    expect(
      (await loginAnswer(`  ${DEMO_EMAIL.toUpperCase()} `, DEFAULT_DEMO_PASSWORD)).status,
    ).toBe(200);
  });

  // Both cases must give the same status and message; a difference would tell a stranger which
  // e-mails have an account.
  it.each([
    ["a wrong password", DEMO_EMAIL, "wrong-password"],
    ["an unknown e-mail", "nobody@example.com", DEFAULT_DEMO_PASSWORD],
  ])("refuses %s with the credentials message", async (_case, email, password) => {
    const { status, body } = await loginAnswer(email, password);
    expect(status).toBe(422);
    expect(body.message).toBe("The provided credentials are incorrect.");
    expect(body.token).toBeUndefined();
  });

  // The number 5 gets the same message as an empty string, because the body reader accepts only
  // strings.
  it.each([
    [{ email: "", password: "x" }, "The email field is required."],
    [{ email: DEMO_EMAIL, password: "" }, "The password field is required."],
    [{ email: 5, password: "x" }, "The email field is required."],
  ])("refuses the body %j with %s", async (fields, message) => {
    const { status, body } = await loginAnswer(fields.email, fields.password);
    expect(status).toBe(422);
    expect(body.message).toBe(message);
  });

  it("answers a body that is not JSON with 400", async () => {
    // The text "email=a" fails to parse as JSON, which is answered with 400, while a parsed object
    // with bad fields gets 422.
    const res = await h.app.request("/api/login", { method: "POST", body: "email=a" });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      success: false,
      status: 400,
      message: "The request body must be a JSON object.",
    });
  });
});

describe("registration", () => {
  it("creates an account that can sign in, answering the new user under data", async () => {
    const { status, body } = await h.post("/patient_store", valid);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      success: true,
      status: 200,
      message: "Patient Created Successfully.",
      data: { name: "Rahim Uddin", email: "rahim@example.com", mobile_number: "01812345678" },
    });
    // Signing in and reading the profile shows that the stored hash and the e-mail key work, which
    // the answer to the registration alone does not.
    const token = await h.login(valid.email, valid.password);
    const me = await h.get("/user", token);
    expect(me.body.user).toMatchObject({ email: "rahim@example.com" });
  });

  it("never stores the password in the clear", async () => {
    await h.post("/patient_store", valid);
    // Read straight from the table, because no answer of the API carries the hash.
    const row = h.db
      .prepare<[], { password_hash: string }>(
        "SELECT password_hash FROM users WHERE email = 'rahim@example.com'",
      )
      .get();
    expect(row?.password_hash).toMatch(/^scrypt\$/);
    expect(row?.password_hash).not.toContain("secret123");
  });

  // The mobile cases fail for different reasons: 01212345678 has the right 11 digits but a refused
  // prefix, 0171234567 is one digit short, and 008801712345678 starts with 00, although 880 and
  // +880 are accepted. The number +8801712345678 counts as taken because the demo account holds
  // the same number in another spelling. An empty password with a filled confirmation is refused
  // as too short, not taken as a registration without a login. The last cases place control,
  // direction and zero-width characters inside otherwise plausible text.
  it.each([
    [{ name: "  " }, "The name field is required."],
    [{ email: "" }, "The email field is required."],
    [{ email: "rahim@example" }, "The email must be a valid email address."],
    [{ mobile_number: "" }, "The mobile number field is required."],
    [
      { mobile_number: "01212345678" },
      "The mobile number must be a valid Bangladeshi mobile number.",
    ],
    [
      { mobile_number: "0171234567" },
      "The mobile number must be a valid Bangladeshi mobile number.",
    ],
    [
      { mobile_number: "008801712345678" },
      "The mobile number must be a valid Bangladeshi mobile number.",
    ],
    [
      { password: "12345", confirm_password: "12345" },
      "The password must be at least 6 characters.",
    ],
    [{ confirm_password: "secret124" }, "The password confirmation does not match."],
    [{ password: "" }, "The password must be at least 6 characters."],
    [{ email: DEMO_EMAIL }, "The email has already been taken."],
    [{ email: DEMO_EMAIL.toUpperCase() }, "The email has already been taken."],
    [{ mobile_number: "+8801712345678" }, "The mobile number has already been taken."],
    [
      { email: `\u200b${DEMO_EMAIL}` },
      "The email must not contain invisible or control characters.",
    ],
    [
      { email: "rahim\u0000@example.com" },
      "The email must not contain invisible or control characters.",
    ],
    [
      { email: "rahim@exa\u202emple.com" },
      "The email must not contain invisible or control characters.",
    ],
    [{ name: "Rahim\u0000Uddin" }, "The name must not contain invisible or control characters."],
    [{ name: "Rahim\nUddin" }, "The name must not contain invisible or control characters."],
    [{ name: "\u202enidduU mihaR" }, "The name must not contain invisible or control characters."],
    [
      { name: "Rahim\u2066Uddin\u2069" },
      "The name must not contain invisible or control characters.",
    ],
    [{ name: "Rahim\u200bUddin" }, "The name must not contain invisible or control characters."],
    [{ name: "Rahim\ufeffUddin" }, "The name must not contain invisible or control characters."],
    [{ name: "Rahim\u200dUddin" }, "The name must not contain invisible or control characters."],
  ])("refuses %j with 422 %s", async (change, message) => {
    // The change is spread last so that it overrides the valid field of the same name.
    const { status, body } = await h.post("/patient_store", { ...valid, ...change });
    expect(status).toBe(422);
    expect(body).toMatchObject({ success: false, status: 422, message });
  });

  it("keeps a Bangla name whose letters are joined by a zero-width joiner, as Bangla is written", async () => {
    // U+200D stands between two Bangla characters here. The same character between Latin letters
    // is refused in the table above, so a plain ban on it would break real names.
    const name = "\u09b0\u200d\u09cd\u09af\u09be\u09ac \u09b9\u09cb\u09b8\u09c7\u09a8";
    const { status, body } = await h.post("/patient_store", { ...valid, name });
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ name });
  });

  // The letter é can be one code point, U+00E9, or an e followed by the accent U+0301. Both forms,
  // in either case, have to lead to one account.
  it.each([
    ["composed", "jos\u00e9@example.com", "jose\u0301@example.com"],
    ["decomposed", "jose\u0301@example.com", "JOS\u00c9@example.com"],
  ])(
    "takes an e-mail %s once, however its accents and letters are written",
    async (_case, first, again) => {
      expect((await h.post("/patient_store", { ...valid, email: first })).status).toBe(200);
      // The second registration uses another mobile number, so only the e-mail can be the cause of
      // the refusal.
      const { status, body } = await h.post("/patient_store", {
        ...valid,
        email: again,
        mobile_number: "01812345679",
      });
      expect(status).toBe(422);
      expect(body.message).toBe("The email has already been taken.");
      // Signing in with the second spelling must find the account that was made with the first.
      expect(await h.login(again, valid.password)).toBeTruthy();
    },
  );

  // Three spellings of one number, whose last digit differs from the demo account's, so it is
  // still free. Each case runs on a new database and cannot collide with the one before.
  it.each(["01712345670", "8801712345670", "+8801712345670"])(
    "accepts the mobile number %s",
    async (mobile) => {
      expect((await h.post("/patient_store", { ...valid, mobile_number: mobile })).status).toBe(
        200,
      );
    },
  );

  it("registers a patient without a login when both passwords are empty; it can never sign in", async () => {
    const { status, body } = await h.post("/patient_store", {
      ...valid,
      password: "",
      confirm_password: "",
    });
    expect(status).toBe(200);
    expect(body.message).toBe("Patient Created Successfully.");
    // An empty password is stopped by the body reader with its own message, so only the status is
    // compared here.
    const refused = await loginAnswer(valid.email, "");
    expect(refused.status).toBe(422);
    // The words "null" and "undefined" would get in if a missing hash were ever turned into text
    // and compared. The sign-in query leaves out rows without a hash, so these guesses end like an
    // unknown e-mail.
    for (const guess of ["secret123", "null", "undefined"]) {
      expect((await loginAnswer(valid.email, guess)).body.message).toBe(
        "The provided credentials are incorrect.",
      );
    }
  });

  it("writes the times of an account made at 00:49 in Dhaka on the Dhaka clock, as the app prints them", async () => {
    // 18:49:30.250 UTC plus six hours is 00:49:30.250 on the next day, so the date has to move
    // along with the hour. The clock must be set before the registration, which stamps the row.
    h.clock.now = new Date("2025-06-09T18:49:30.250Z");
    const { body } = await h.post("/patient_store", valid);
    const written = "2025-06-10T00:49:30.250000+06:00";
    expect(body.data).toMatchObject({ created_at: written, updated_at: written });
    const token = await h.login(valid.email, valid.password);
    const list = await h.get("/patient_notification/list", token);
    // The new account has only the welcome message that registration wrote, so the first entry is
    // the one to check.
    const [welcome] = (list.body.data as { notification: Record<string, unknown>[] }).notification;
    expect(welcome).toMatchObject({ created_at: written, updated_at: written });
  });

  // With both passwords empty the route skips the uniqueness check, so even the demo account's own
  // e-mail and number are accepted. With a password the same body would be refused.
  it("lets a family member share a number with an existing account", async () => {
    const { status } = await h.post("/patient_store", {
      ...valid,
      mobile_number: "01712345678",
      email: DEMO_EMAIL,
      password: "",
      confirm_password: "",
    });
    expect(status).toBe(200);
  });
});

describe("tokens", () => {
  it("refuses a token once its lifetime has passed", async () => {
    // Needs its own harness for the short lifetime. The afterEach hook closes only the shared one,
    // hence the finally.
    const short = harness({ tokenTtlSeconds: 60 });
    try {
      const token = await short.login();
      expect((await short.get("/user", token)).status).toBe(200);
      // Advances exactly the 60 seconds of the lifetime: a token is already refused at the moment
      // it expires, not just after it.
      short.clock.advance(60_000);
      const expired = await short.get("/user", token);
      expect(expired).toEqual({ status: 401, body: { message: "Unauthenticated." } });
    } finally {
      short.close();
    }
  });

  // A missing, unknown or empty token gets the same answer, and it is also the one an expired
  // token gets.
  it.each([
    ["no header", undefined],
    ["an unknown token", "not-a-real-token"],
    ["an empty bearer", ""],
  ])("answers %s with 401", async (_case, token) => {
    expect(await h.get("/user", token)).toEqual({
      status: 401,
      body: { message: "Unauthenticated." },
    });
  });

  it("stores only a hash of the token", async () => {
    const token = await h.login();
    const rows = h.db.prepare<[], { token_hash: string }>("SELECT token_hash FROM tokens").all();
    expect(rows.map((r) => r.token_hash)).not.toContain(token);
    // 64 hexadecimal digits, that is 32 bytes, which also cannot be mistaken for the token's own
    // format.
    expect(rows[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe("profile", () => {
  it("updates name and e-mail and answers the new record under data", async () => {
    const token = await h.login();
    const { status, body } = await h.post(
      "/patient_profile/update_information",
      { name: "Nusrat J. Rahman", email: "nusrat@example.com" },
      token,
    );
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ name: "Nusrat J. Rahman", email: "nusrat@example.com" });
    // The token from before the change still works, as the session hangs on the account's id and
    // not on its e-mail.
    expect((await h.get("/user", token)).body.user).toMatchObject({ email: "nusrat@example.com" });
  });

  it.each([
    [{ name: "", email: "a@example.com" }, "The name field is required."],
    [{ name: "A", email: "not-an-email" }, "The email must be a valid email address."],
  ])("refuses %j", async (fields, message) => {
    const token = await h.login();
    const { status, body } = await h.post("/patient_profile/update_information", fields, token);
    expect(status).toBe(422);
    expect(body.message).toBe(message);
  });

  it("slows an account that keeps trying e-mails other accounts use, but never a change of name", async () => {
    // Seven other accounts supply taken addresses, more than the five probes that are answered
    // before the wait begins.
    const taken = await Promise.all(
      [1, 2, 3, 4, 5, 6, 7].map(async (n) => (await h.account(n)).email),
    );
    const token = await h.login();
    const answers = [];
    for (const email of taken) {
      const form = new FormData();
      form.append("name", "Nusrat");
      form.append("email", email);
      // Sent without h.post because the Retry-After header is needed as well as the status and
      // body.
      const res = await h.app.request("/api/patient_profile/update_information", {
        method: "POST",
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
      answers.push({
        status: res.status,
        retryAfter: res.headers.get("Retry-After"),
        message: ((await res.json()) as { message: string }).message,
      });
    }
    // Four failures are free and the fifth starts the first delay, but that fifth probe is itself
    // still answered. The sixth is the first to meet the wait.
    expect(answers.slice(0, 5).map((a) => a.message)).toEqual(
      Array(5).fill("The email has already been taken."),
    );
    // The clock stands still during the loop, so the full second is left to wait.
    expect(answers[5]).toEqual({
      status: 429,
      retryAfter: "1",
      message: "Too many email changes. Please try again in 1 seconds.",
    });
    // The account's own e-mail is sent along with the new name. Its key is unchanged, so the route
    // never asks the throttle and the running wait does not matter.
    const renamed = await h.post(
      "/patient_profile/update_information",
      { name: "Nusrat J.", email: DEMO_EMAIL },
      token,
    );
    expect(renamed.status).toBe(200);
  });

  it("refuses an e-mail that another account uses", async () => {
    // A second account is needed because keeping one's own e-mail is not a clash.
    const other = await h.account(1);
    const token = await h.login();
    const { status, body } = await h.post(
      "/patient_profile/update_information",
      { name: "Nusrat", email: other.email },
      token,
    );
    expect(status).toBe(422);
    expect(body.message).toBe("The email has already been taken.");
  });
});

describe("password change", () => {
  // A password change that succeeds for the demo account; the refusals below replace some of its
  // fields.
  const change = {
    current_password: DEFAULT_DEMO_PASSWORD,
    password: "newpass1",
    password_confirmation: "newpass1",
  };

  it("changes the password and signs out every other device", async () => {
    // Two sign-ins of one account give two tokens. The change is made with the first, which must
    // survive while the second stops working.
    const phone = await h.login();
    const tablet = await h.login();
    const { status, body } = await h.post("/patient_profile/update_password", change, phone);
    expect(status).toBe(200);
    expect(body.message).toBe("Password updated successfully.");
    expect((await h.get("/user", phone)).status).toBe(200);
    expect((await h.get("/user", tablet)).status).toBe(401);
    // h.login rejects with an error that contains the status, so 422 shows a refusal of the old
    // password and not some other failure.
    await expect(h.login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD)).rejects.toThrow("422");
    await expect(h.login(DEMO_EMAIL, "newpass1")).resolves.toBeTruthy();
  });

  // The last case repeats the current password in both fields, so it passes the length and
  // confirmation checks and reaches the comparison with the old one.
  it.each([
    [{ current_password: "" }, "The current password field is required."],
    [{ current_password: "wrong1" }, "The current password is incorrect."],
    [
      { password: "abc", password_confirmation: "abc" },
      "The password must be at least 6 characters.",
    ],
    [{ password_confirmation: "newpass2" }, "The password confirmation does not match."],
    [
      { password: DEFAULT_DEMO_PASSWORD, password_confirmation: DEFAULT_DEMO_PASSWORD },
      "The new password must be different from the current password.",
    ],
  ])("refuses %j", async (fields, message) => {
    const token = await h.login();
    const { status, body } = await h.post(
      "/patient_profile/update_password",
      { ...change, ...fields },
      token,
    );
    expect(status).toBe(422);
    expect(body.message).toBe(message);
  });
});
