/*
 * Tests sign-out, the sign-in throttle, the registration limit, password hashing and length limits
 * through the app's own request handler, without a network port. Every test gets a new harness
 * with its own database and clock, and time passes by advancing that clock instead of sleeping.
 * The helpers send requests from a chosen remote address, because the throttles count by address
 * as well as by e-mail. Limits are imported from the code under test where it exports them, so
 * most loops follow a changed value.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MAX_TOKENS_PER_ACCOUNT } from "../auth";
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from "../db/seed";
import { DEFAULT_PASSWORD_COST, hashPasswordSync } from "../passwords";
import { type Harness, harness } from "../testing/harness";
import { REGISTRATIONS_PER_ADDRESS } from "./account";

let h: Harness;
// A new harness per test keeps failure counts, registrations and tokens from leaking into the next
// test.
beforeEach(() => {
  h = harness();
});
afterEach(() => h.close());

/**
 * Passed as the third argument of app.request, it stands in for the Node socket from which the
 * server learns the caller's address.
 */
const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });

/**
 * Signs in from a chosen address and returns the Retry-After header along with the body, since the
 * throttle tests compare both. It does not fail on a refused sign-in; the caller checks the
 * status.
 */
async function login(email: string, password: string, address = "10.0.0.1") {
  const res = await h.app.request(
    "/api/login",
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password }),
    },
    from(address),
  );
  return {
    status: res.status,
    retryAfter: res.headers.get("Retry-After"),
    body: (await res.json()) as { message?: string; token?: string },
  };
}

function registrationForm(n: number, extra: Record<string, string> = {}) {
  const form = new FormData();
  const fields = {
    name: `Person ${n}`,
    email: `person${n}@example.com`,
    mobile_number: `0181${String(n).padStart(7, "0")}`,
    password: "secret123",
    confirm_password: "secret123",
    ...extra,
  };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

async function register(n: number, address: string, extra: Record<string, string> = {}) {
  const res = await h.app.request(
    "/api/patient_store",
    { method: "POST", body: registrationForm(n, extra) },
    from(address),
  );
  return {
    status: res.status,
    retryAfter: res.headers.get("Retry-After"),
    body: (await res.json()) as { message?: string },
  };
}

/**
 * Gives undefined when no user has the e-mail, which is also how a test proves that a refused
 * registration stored nothing.
 */
const storedHash = (email: string) =>
  h.db
    .prepare<[string], { password_hash: string }>("SELECT password_hash FROM users WHERE email = ?")
    .get(email)?.password_hash;

describe("sign-out", () => {
  it("ends the token it is sent with and leaves the account's other devices signed in", async () => {
    // Two sign-ins of the same account give two separate tokens, one for each device.
    const phone = await h.login();
    const tablet = await h.login();
    const res = await h.post("/logout", {}, phone);
    expect(res).toMatchObject({
      status: 200,
      body: { success: true, message: "Logged out successfully." },
    });
    expect((await h.get("/user", phone)).status).toBe(401);
    expect((await h.get("/user", tablet)).status).toBe(200);
  });

  it("answers 401 to a token that is already signed out", async () => {
    const token = await h.login();
    await h.post("/logout", {}, token);
    expect((await h.post("/logout", {}, token)).status).toBe(401);
  });

  it("keeps only the newest tokens of an account, dropping the oldest first", async () => {
    const tokens: string[] = [];
    // Two sign-ins more than the limit, so exactly the first two tokens must have been dropped.
    for (let i = 0; i < MAX_TOKENS_PER_ACCOUNT + 2; i++) tokens.push(await h.login());
    const statuses = await Promise.all(tokens.map(async (t) => (await h.get("/user", t)).status));
    expect(statuses).toEqual([401, 401, ...Array(MAX_TOKENS_PER_ACCOUNT).fill(200)]);
  });
});

describe("the sign-in throttle", () => {
  it("lets a few mistyped passwords through, then makes each further one wait twice as long", async () => {
    const waits: number[] = [];
    // Each round makes one attempt that must be judged as a wrong password, then a second that
    // shows whether a wait has begun. Rounds one and two use up four failures without a wait; the
    // fifth failure, at the start of round three, can then start the first one.
    for (let i = 0; i < 9; i++) {
      const res = await login(DEMO_EMAIL, "wrong");
      expect(res.status).toBe(422);
      const next = await login(DEMO_EMAIL, "wrong");
      // The wait is read from the message, and a second attempt answered with 422 counts as no
      // wait.
      const wait =
        next.status === 429 ? Number(/in (\d+) seconds/.exec(next.body.message ?? "")?.[1]) : 0;
      waits.push(wait);
      if (next.status === 422) continue;
      // Advances by exactly the announced time, so the next round's 422 also proves that the wait
      // is over at that moment and not later.
      h.clock.advance(wait * 1000);
    }
    expect(waits.slice(0, 2)).toEqual([0, 0]);
    const slowed = waits.filter((w) => w > 0);
    expect(slowed.length).toBeGreaterThan(3);
    for (let i = 1; i < slowed.length; i++) expect(slowed[i]).toBe(2 * (slowed[i - 1] ?? 0));
  });

  it("keeps the real owner waiting seconds, not a minute, after five wrong tries from elsewhere", async () => {
    // The failures come from another address than the owner's, so the owner's 429 must stem from
    // the count kept for the e-mail.
    for (let i = 0; i < 5; i++) await login(DEMO_EMAIL, "wrong", "203.0.113.9");
    const owner = await login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, "10.0.0.2");
    expect(owner.status).toBe(429);
    expect(owner.retryAfter).toMatch(/^[12]$/);
    expect(owner.body.message).toMatch(
      /^Too many login attempts\. Please try again in [12] seconds\.$/,
    );
    // Two seconds is the longest wait the patterns above accept, so the correct password must work
    // after it.
    h.clock.advance(2_000);
    expect((await login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, "10.0.0.2")).status).toBe(200);
  });

  it("slows one address that sprays a password over many e-mails, and no other address", async () => {
    const answers: number[] = [];
    // Each e-mail is tried only once, so no count per e-mail can build up and the later 429 has to
    // come from the address. The first 20 attempts are still judged as plain wrong passwords.
    for (let i = 0; i < 30; i++) {
      answers.push((await login(`someone${i}@example.com`, "123456", "198.51.100.7")).status);
    }
    expect(answers.slice(0, 20)).toEqual(Array(20).fill(422));
    expect(answers.at(-1)).toBe(429);
    // A different address signs in at the same moment, which shows that the block is not global.
    expect((await login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, "10.0.0.3")).status).toBe(200);
  });

  it("forgets an e-mail's failures a quarter of an hour after the last one", async () => {
    for (let i = 0; i < 6; i++) {
      // Ten seconds outlast the short wait after the fifth failure, so the sixth attempt is judged
      // and answers 422 rather than 429.
      h.clock.advance(10_000);
      expect((await login(DEMO_EMAIL, "wrong")).status).toBe(422);
    }
    expect((await login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD)).status).toBe(429);
    h.clock.advance(15 * 60_000);
    // Remembered, a seventh failure would make the next attempt wait.
    expect((await login(DEMO_EMAIL, "wrong")).status).toBe(422);
    // The correct password follows the new failure at once, without advancing the clock; it passes
    // only if the six earlier failures no longer count.
    expect((await login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
  });
});

describe("registrations per address", () => {
  it("refuses registrations past the limit from one address, with a clear message", async () => {
    for (let i = 0; i < REGISTRATIONS_PER_ADDRESS; i++) {
      expect((await register(i, "192.0.2.1")).status).toBe(200);
    }
    // Person 99 has a new e-mail and number, so nothing but the address count can refuse the form.
    const refused = await register(99, "192.0.2.1");
    expect(refused.status).toBe(429);
    // 900 seconds are the 15 minutes that the message names.
    expect(refused.retryAfter).toBe("900");
    expect(refused.body.message).toBe(
      "Too many registrations from this network. Please try again in 15 minutes.",
    );
    expect(storedHash("person99@example.com")).toBeUndefined();
    expect((await register(100, "192.0.2.2")).status).toBe(200);
    h.clock.advance(15 * 60_000);
    // The very form that was refused goes through once the quarter of an hour has passed.
    expect((await register(99, "192.0.2.1")).status).toBe(200);
  });

  it("counts refused registrations too, so taken e-mails cannot be probed without end", async () => {
    // This registration succeeds and uses the first place in the count. With a limit of 20, the
    // next 19 repeats answer 422 for the taken details and the twentieth, being request 21,
    // answers 429.
    await register(1, "192.0.2.5");
    const answers: number[] = [];
    for (let i = 0; i < REGISTRATIONS_PER_ADDRESS; i++) {
      answers.push((await register(1, "192.0.2.5")).status);
    }
    expect(answers.slice(0, -1)).toEqual(Array(REGISTRATIONS_PER_ADDRESS - 1).fill(422));
    expect(answers.at(-1)).toBe(429);
  });
});

describe("password hashes", () => {
  it("hashes new passwords with a cost of at least 2^17 by default", async () => {
    expect(DEFAULT_PASSWORD_COST).toBeGreaterThanOrEqual(2 ** 17);
    // The undefined cost makes this harness fall back to the default one. It is separate from the
    // shared harness, so the test has to close it itself, even when an expectation fails.
    const strong = harness({ passwordCost: undefined });
    try {
      const res = await strong.post("/patient_store", {
        name: "Rahim Uddin",
        email: "rahim@example.com",
        mobile_number: "01812345678",
        password: "secret123",
        confirm_password: "secret123",
      });
      expect(res.status).toBe(200);
      const row = strong.db
        .prepare<[], { password_hash: string }>(
          "SELECT password_hash FROM users WHERE email = 'rahim@example.com'",
        )
        .get();
      // The cost is the first field after the scheme name in the stored text, so the pattern shows
      // which cost was really used.
      expect(row?.password_hash).toMatch(
        new RegExp(`^scrypt\\$${DEFAULT_PASSWORD_COST}\\$8\\$1\\$`),
      );
    } finally {
      strong.close();
    }
  });

  it("replaces a weaker stored hash at the next sign-in, and the password still works", async () => {
    // Plants a hash of the same password at cost 2^10 = 1024, below the 4096 that the harness
    // uses.
    h.db
      .prepare("UPDATE users SET password_hash = ? WHERE email = ?")
      .run(hashPasswordSync(DEFAULT_DEMO_PASSWORD, 2 ** 10), DEMO_EMAIL);
    expect(storedHash(DEMO_EMAIL)).toMatch(/^scrypt\$1024\$/);
    // Replacing the hash needs the plain password, which the server sees only during a sign-in.
    await h.login();
    expect(storedHash(DEMO_EMAIL)).toMatch(/^scrypt\$4096\$/);
    expect((await login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    // A wrong password must still fail, or the new hash would prove nothing.
    expect((await login(DEMO_EMAIL, "wrong")).status).toBe(422);
  });
});

describe("length limits count characters", () => {
  // One character written with two UTF-16 units.
  const emoji = "😀";
  const password = (n: number) => ({
    password: emoji.repeat(n),
    confirm_password: emoji.repeat(n),
  });
  // The emoji has a string length of 2, so 100 of them measure 200 and 128 measure 256. A limit
  // based on length would refuse both rows that must pass; the rows with one more character pin
  // the exact border.
  it.each([
    ["a name of 100 characters", 200, { name: emoji.repeat(100) }],
    ["a name of 101 characters", 422, { name: emoji.repeat(101) }],
    ["a password of 128 characters", 200, password(128)],
    ["a password of 129 characters", 422, password(129)],
  ])("answers %s with %i", async (_case, status, extra) => {
    expect((await register(1, "192.0.2.9", extra)).status).toBe(status);
  });
});
