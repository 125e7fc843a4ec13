// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, formFields, jsonAnswer, scriptFetch } from "../../test/support/fake_fetch";
import { freshDevice, installBlankRoutes, type TestDevice } from "../../test/support/ports";
import { demoAccount, useStandInServer } from "../../test/support/server";
import { loginErrorText } from "../controller/auth_crtl";
import { FailureMap, MessageException } from "../core/failures";
import { JsonDecodeError, textForm } from "../core/json";
import { ApiUrl } from "../utils/api_url";
import { AuthService } from "./auth_s";

/**
 * One server serves the whole file, so an account registered in one test may still exist in a
 * later one. Tests that register against it therefore use a number of their own with `newcomer`.
 */
const server = useStandInServer();
let device: TestDevice;

beforeEach(() => {
  // A new device per test keeps a token, an expiry or a cut connection set by one test from
  // reaching the next.
  device = freshDevice();
  installBlankRoutes();
});

afterEach(() => {
  // Takes back stubbed globals, so that a scripted fetch does not go on answering in tests that
  // talk to the server.
  vi.unstubAllGlobals();
});

/** Stores a real session of the demo account, as a sign-in would. */
async function signedIn(account: { email: string; password: string } = demoAccount): Promise<void> {
  // The token has to come from the server, because the server is what judges it later; a made-up
  // one ends in a 401, as the "forged" case below shows.
  const { token, expiresAt } = await server.signIn(account);
  await device.store.setString("auth_token", token);
  await device.store.setString("auth_token_expiry", expiresAt);
}

/**
 * The number goes into both the e-mail and the mobile number, since either could collide with an
 * earlier account. It is padded to four digits, so 3 gives 01812340003 and the number keeps its
 * eleven digits for any n below 10000.
 */
const newcomer = (n: number) => ({
  name: "Nasrin Akter",
  email: `nasrin${n}@zelvani.test`,
  mobileNumber: `0181234${String(n).padStart(4, "0")}`,
  password: "secret12",
  confirmPassword: "secret12",
});

describe("offline", () => {
  it.each([
    ["login", () => AuthService.login("a@b.co", "x")],
    ["fetchProfile", () => AuthService.fetchProfile()],
    ["updateProfile", () => AuthService.updateProfile({ name: "A", email: "a@b.co" })],
    [
      "updatePassword",
      () =>
        AuthService.updatePassword({
          currentPassword: "a",
          newPassword: "b",
          confirmPassword: "b",
        }),
    ],
  ])("%s fails with the failure map No Internet Connection without a status", async (_op, call) => {
    // A good answer stands ready on purpose: if the connection check let a request through, the
    // call would meet an answer instead of a network error, and `sent` would no longer be empty.
    const sent = scriptFetch(jsonAnswer(200, {}));
    device.connectivity.links = ["none"];
    // Turns the rejection into a value to inspect. Should the call succeed by mistake, `failure`
    // holds its result and the instance check fails.
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FailureMap);
    // The undefined status is what tells being offline from a refusal by the server, which carries
    // a number such as 422.
    expect(failure).toMatchObject({ message: "No Internet Connection", status: undefined });
    expect(sent).toEqual([]);
  });

  it("register fails with the message exception No Internet Connection", async () => {
    const sent = scriptFetch(jsonAnswer(200, {}));
    device.connectivity.links = ["none"];
    // Registration asks `requireConnection` for the other kind of failure, so it stands apart from
    // the table above even though the text is the same.
    const failure = await AuthService.register(newcomer(0)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MessageException);
    expect(String(failure)).toBe("Exception: No Internet Connection");
    expect(sent).toEqual([]);
  });
});

describe("login", () => {
  it("gives the user, token and expiry of the demo account", async () => {
    const result = await AuthService.login(demoAccount.email, demoAccount.password);
    expect(result.user).toMatchObject({ email: demoAccount.email });
    expect(typeof result.token).toBe("string");
    expect(typeof result.expires_at).toBe("string");
  });

  it("fails with the server's message and status on a wrong password", async () => {
    // A wrong password is answered with 422 and not 401, so it reaches the service's own status
    // check and keeps the server's wording.
    const failure = await AuthService.login(demoAccount.email, "wrong-password").catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(FailureMap);
    expect(failure).toMatchObject({
      message: "The provided credentials are incorrect.",
      status: 422,
    });
  });

  it("sends the e-mail and password as JSON, in that order, without a token", async () => {
    const sent = scriptFetch(jsonAnswer(200, { user: {}, token: "t", expires_at: "2999-01-01" }));
    // The old token is stored so that its absence from the request means something: the exact
    // header comparison below fails if an Authorization header is added.
    await device.store.setString("auth_token", "old");
    await AuthService.login("rahim@zelvani.test", "pw");
    // The body is compared as text and not as a parsed object, so a change in the order of the two
    // keys fails here as well.
    expect(sent).toEqual([
      {
        url: ApiUrl.pLogin,
        method: "POST",
        headers: { Accept: "application/json", "Content-Type": "application/json" },
        body: '{"email":"rahim@zelvani.test","password":"pw"}',
      },
    ]);
  });

  // The rows pin how the message is chosen: missing or null falls back to "Login failed", while
  // the number 42 is shown as the text "42". The 201 row shows that a success code other than 200
  // is still a failure for login.
  it.each<[string, Response, { message: string; status: number }]>([
    ["401 with an empty object", jsonAnswer(401, {}), { message: "Login failed", status: 401 }],
    [
      "422 with a null message",
      jsonAnswer(422, { message: null }),
      { message: "Login failed", status: 422 },
    ],
    ["500 with a numeric message", answer(500, '{"message": 42}'), { message: "42", status: 500 }],
    [
      "201 with a message",
      jsonAnswer(201, { message: "Created?" }),
      { message: "Created?", status: 201 },
    ],
  ])("answered %s fails with the failure map %j", async (_what, reply, expected) => {
    scriptFetch(reply);
    const failure = await AuthService.login("a@b.co", "x").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FailureMap);
    expect(failure).toMatchObject(expected);
  });

  it("fails with the decoding error when the body is not JSON, whatever the status", async () => {
    // With status 200 the status check cannot be what fails, so the rejection has to come from
    // decoding the page.
    scriptFetch(answer(200, "<html>Maintenance</html>", "text/html"));
    await expect(AuthService.login("a@b.co", "x")).rejects.toBeInstanceOf(JsonDecodeError);
  });

  it("fails when the body is JSON but no object", async () => {
    // An array is valid JSON and parses, but `asJsonObject` does not take it. Just the failure is
    // asserted, not its kind.
    scriptFetch(jsonAnswer(200, ["user"]));
    await expect(AuthService.login("a@b.co", "x")).rejects.toThrow();
  });

  it("shows the network text when the browser cannot reach the server", async () => {
    // fetch rejects with a TypeError when no response arrives at all. The service does not catch
    // it, so the test checks the text that `loginErrorText` makes of it.
    scriptFetch(new TypeError("Failed to fetch"));
    const failure = await AuthService.login("a@b.co", "x").catch((e: unknown) => e);
    expect(loginErrorText(failure)).toBe("Network error. Please check your connection.");
  });
});

describe("register", () => {
  it("creates the patient and gives the server's answer", async () => {
    const result = await AuthService.register(newcomer(1));
    expect(result.message).toBe("Patient Created Successfully.");
    // `isNumber200` needs a JSON number, which the parser keeps in a wrapped form, so the status
    // is compared through its text. The `?? null` is there because a missing key gives undefined,
    // which is no JSON value.
    expect(textForm(result.status ?? null)).toBe("200");
    expect(result.data).toMatchObject({ email: "nasrin1@zelvani.test", name: "Nasrin Akter" });
    // Signing in afterwards shows that the account exists on the server and that the password
    // arrived intact, which the answer alone would not prove.
    await expect(AuthService.login("nasrin1@zelvani.test", "secret12")).resolves.toHaveProperty(
      "token",
    );
  });

  it("fails with the server's message for an address already taken", async () => {
    // The first registration takes the address. The second changes the mobile number, so that the
    // e-mail is the one clash left to complain about.
    await AuthService.register(newcomer(2));
    const failure = await AuthService.register({
      ...newcomer(2),
      mobileNumber: "01912345670",
    }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MessageException);
    // Matches loosely: the message must mention the e-mail, but the server may word it as it
    // likes.
    expect(String(failure)).toMatch(/^Exception: .*email/i);
  });

  it("sends the five fields under the server's names, in order", async () => {
    // The answer has to claim success, otherwise `register` would reject before the sent fields
    // could be looked at.
    const sent = scriptFetch(jsonAnswer(200, { success: true }));
    await AuthService.register(newcomer(3));
    expect(formFields(sent[0])).toEqual([
      ["name", "Nasrin Akter"],
      ["email", "nasrin3@zelvani.test"],
      ["mobile_number", "01812340003"],
      ["password", "secret12"],
      ["confirm_password", "secret12"],
    ]);
  });
});

/** The success rule shared by register, updateProfile and updatePassword. */
const judgedOperations = [
  ["register", "Registration failed", () => AuthService.register(newcomer(9))],
  [
    "updateProfile",
    "Profile update failed",
    () => AuthService.updateProfile({ name: "A", email: "a@b.co" }),
  ],
  [
    "updatePassword",
    "Password update failed",
    () =>
      AuthService.updatePassword({ currentPassword: "a", newPassword: "b", confirmPassword: "b" }),
  ],
] as const;

// Runs the whole block once per operation, so a change to the shared rule shows up under each name
// with that operation's own fallback text.
describe.each(judgedOperations)("%s judges the answer", (_op, fallback, call) => {
  beforeEach(async () => {
    // Two of the three operations are secure posts and need a session to send. Its token can be
    // any text because the answers are scripted; registration does without it.
    await device.store.setString("auth_token", "tok");
    await device.store.setString("auth_token_expiry", "2999-12-31T23:59:59Z");
  });

  // Either half of the rule is enough: the second row passes through its numeric status although
  // success is false. The bodies are raw text because building them from objects would write 200.0
  // as 200.
  it.each([
    ["success true", '{"success": true}'],
    ["success false with status 200", '{"success": false, "status": 200}'],
    ["status 200.0", '{"status": 200.0}'],
  ])("succeeds on status 200 with %s", async (_what, body) => {
    scriptFetch(answer(200, body));
    await expect(call()).resolves.toBeDefined();
  });

  // Each row misses the rule in one way. The texts "200" and "true" are not the number and the
  // boolean, and the 500 fails on its HTTP status before its body's claims count. The expected
  // message is the server's own if there is one, otherwise the operation's fallback.
  it.each([
    ["the text 200 as status", 200, '{"success": false, "status": "200"}', fallback],
    ["the text true as success", 200, '{"success": "true", "message": "Done"}', "Done"],
    [
      "a refusal with a message",
      422,
      '{"message": "The name field is required."}',
      "The name field is required.",
    ],
    ["a 500 that claims success", 500, '{"success": true, "status": 200}', fallback],
    ["a null message", 400, '{"message": null}', fallback],
  ])("fails on %s with the matching message exception", async (_what, status, body, message) => {
    scriptFetch(answer(status, body));
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MessageException);
    expect(String(failure)).toBe(`Exception: ${message}`);
  });

  it("fails with the decoding error on a page that is not JSON", async () => {
    scriptFetch(answer(200, "<h1>Bad Gateway</h1>", "text/html"));
    await expect(call()).rejects.toBeInstanceOf(JsonDecodeError);
  });
});

describe("fetchProfile", () => {
  it("gives the signed-in user under user", async () => {
    await signedIn();
    const result = await AuthService.fetchProfile();
    expect(result.user).toMatchObject({ email: demoAccount.email });
  });

  it("passes Unauthorized (401) on for a token the server does not know", async () => {
    await device.store.setString("auth_token", "forged");
    // The distant expiry leaves the token itself as the reason for the refusal, so the 401 comes
    // from the server and not from a session that ran out.
    await device.store.setString("auth_token_expiry", "2999-12-31T23:59:59Z");
    const failure = await AuthService.fetchProfile().catch((e: unknown) => e);
    // The service's own status check would give a `FailureMap`, so this other kind shows that the
    // API client raised the 401 before `fetchProfile` saw an answer.
    expect(failure).toBeInstanceOf(MessageException);
    expect(String(failure)).toBe("Exception: Unauthorized (401)");
  });

  it.each<[string, Response, { message: string; status: number }]>([
    [
      "500 with an empty object",
      jsonAnswer(500, {}),
      { message: "Failed to fetch profile", status: 500 },
    ],
    [
      "403 with a message",
      jsonAnswer(403, { message: "Forbidden" }),
      { message: "Forbidden", status: 403 },
    ],
  ])("answered %s fails with the failure map %j", async (_what, reply, expected) => {
    await device.store.setString("auth_token_expiry", "2999-12-31T23:59:59Z");
    scriptFetch(reply);
    const failure = await AuthService.fetchProfile().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FailureMap);
    expect(failure).toMatchObject(expected);
  });
});

describe("updateProfile and updatePassword against the server", () => {
  const owner = { ...newcomer(20), email: "owner20@zelvani.test" };

  beforeEach(async () => {
    // From the second test on the address is already taken and registration fails; that is
    // expected and ignored, because the sign-in on the next line needs the account to exist, not
    // to be new.
    await AuthService.register(owner).catch(() => undefined);
    await signedIn(owner);
  });

  it("updates the name and e-mail and gives the new user under data", async () => {
    const result = await AuthService.updateProfile({
      name: "Nasrin A.",
      email: "owner20@zelvani.test",
    });
    // This endpoint puts the user under `data`, whereas the profile fetch puts it under `user`;
    // callers cannot read both alike.
    expect(result.data).toMatchObject({ name: "Nasrin A.", email: "owner20@zelvani.test" });
    expect(typeof result.message).toBe("string");
  });

  it("fails with the server's message for an invalid e-mail", async () => {
    const failure = await AuthService.updateProfile({
      name: "Nasrin",
      email: "not-an-address",
    }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MessageException);
    expect(String(failure)).toMatch(/^Exception: .*email/i);
  });

  it("fails with the server's message for a wrong current password", async () => {
    const failure = await AuthService.updatePassword({
      currentPassword: "not-it",
      newPassword: "fresh-pass",
      confirmPassword: "fresh-pass",
    }).catch((e: unknown) => e);
    expect(String(failure)).toBe("Exception: The current password is incorrect.");
  });

  it("changes the password so that only the new one signs in", async () => {
    const result = await AuthService.updatePassword({
      currentPassword: owner.password,
      newPassword: "fresh-pass",
      confirmPassword: "fresh-pass",
    });
    expect(result.message).toBe("Password updated successfully.");
    // Both directions are checked: the old password must be refused with the login's 422, and the
    // new one must give a token.
    await expect(AuthService.login(owner.email, owner.password)).rejects.toMatchObject({
      status: 422,
    });
    await expect(AuthService.login(owner.email, "fresh-pass")).resolves.toHaveProperty("token");
    // Puts the old password back. The account outlives the test, and the `beforeEach` signs in
    // with `owner.password`, so a later test in this block would otherwise fail before it starts.
    await AuthService.updatePassword({
      currentPassword: "fresh-pass",
      newPassword: owner.password,
      confirmPassword: owner.password,
    });
  });
});

describe("revokeToken against the server", () => {
  it("ends the token, so the server refuses it afterwards", async () => {
    const { token } = await server.signIn();
    await AuthService.revokeToken(token);
    // Asks with a plain fetch and not through `AuthService`, so the bare status is seen and the
    // device's stored session plays no part.
    const res = await fetch(ApiUrl.pUser, { headers: { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(401);
  });

  it("resolves without failing when the server refuses the token or cannot be reached", async () => {
    // This line has to run before the fetch is scripted: it needs the server's own refusal, while
    // the second call needs a network that fails.
    await expect(AuthService.revokeToken("no-such-token")).resolves.toBeUndefined();
    scriptFetch(new TypeError("fetch failed"));
    await expect(AuthService.revokeToken("any")).resolves.toBeUndefined();
  });
});
