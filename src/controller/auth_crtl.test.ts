import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, jsonAnswer, scriptFetch } from "../../test/support/fake_fetch";
import { freshDevice, installBlankRoutes, type TestDevice } from "../../test/support/ports";
import { writable } from "../../test/support/writable";
import { setApiBaseUrl } from "../core/config";
import { AnswerLost, FailureMap, MessageException, PlainWords } from "../core/failures";
import { JsonDecodeError, type JsonObject, parseJson } from "../core/json";
import { StorageService } from "../core/storage_service";
import { MessageType, showCustomMessageBox } from "../kit/message_box";
import { pushNamed, stack } from "../kit/navigator";
import { register } from "../kit/registry";
import { UserModel } from "../models/user_m";
import { AuthService } from "../services/auth_s";
// The account changes load on demand; loaded up front here, as a browser holding the chunk would.
import "./account_changes";
import { AuthController, loginErrorText } from "./auth_crtl";
import { NotConfirmed } from "./settle";

vi.mock("../kit/message_box", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../kit/message_box")>();
  return { ...actual, showCustomMessageBox: vi.fn(actual.showCustomMessageBox) };
});
const box = vi.mocked(showCustomMessageBox);

const json = (text: string) => parseJson(text) as JsonObject;
const FUTURE = "2999-12-31T23:59:59Z";
const rahim =
  '{"id":5,"name":"Rahim Uddin","email":"rahim@zelvani.test","mobile_number":"01712345678"}';
const signInAnswer = () =>
  json(`{"message":"Login successful!","user":${rahim},"token":"tok-9","expires_at":"${FUTURE}"}`);

/** Page names, and titles of dialogs, bottom first. */
const onScreen = () =>
  stack.value.map((entry) => (entry.kind === "page" ? entry.name : entry.label));
const boxes = () =>
  box.mock.calls.map(([message, title, type, options]) => [
    message,
    title,
    type,
    options?.duration,
  ]);

let device: TestDevice;
let auth: AuthController;

function fillRegistration(values: {
  name: string;
  email: string;
  mobile: string;
  password: string;
  confirm: string;
}) {
  auth.nameController.value = values.name;
  auth.emailController.value = values.email;
  auth.mobileController.value = values.mobile;
  auth.passwordController.value = values.password;
  auth.confirmPasswordController.value = values.confirm;
}

const registrationTexts = () =>
  [
    auth.nameController,
    auth.emailController,
    auth.mobileController,
    auth.passwordController,
    auth.confirmPasswordController,
  ].map((c) => c.value);

beforeEach(() => {
  device = freshDevice({ app_theme: "dark", app_lang: "bn" });
  setApiBaseUrl("https://api.zelvani.test/api");
  installBlankRoutes();
  void pushNamed("/login");
  box.mockClear();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  auth = register(AuthController, () => new AuthController(), { permanent: true });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("loginErrorText", () => {
  it.each<[string, unknown, string]>([
    [
      "a failure map's message",
      new FailureMap("The provided credentials are incorrect.", 422),
      "The provided credentials are incorrect.",
    ],
    ["the offline failure map", new FailureMap("No Internet Connection"), "No Internet Connection"],
    ["a JSON text with a message", '{"message": "Account locked"}', "Account locked"],
    ["a JSON text with a numeric message", '{"message": 403}', "403"],
    [
      "a JSON text with a null message",
      '{"message": null}',
      "Something went wrong. Please try again.",
    ],
    ["a JSON object without message", '{"error": "x"}', "Something went wrong. Please try again."],
    ["a JSON list", "[1, 2]", "Something went wrong. Please try again."],
    ["a JSON number", "401", "Something went wrong. Please try again."],
    [
      "a text about the credentials",
      new Error("provided credentials are incorrect"),
      "The provided credentials are incorrect.",
    ],
    ["a 401 exception", new MessageException("Unauthorized (401)"), "Invalid email or password."],
    [
      "a network error",
      new MessageException("Network Error"),
      "Network error. Please check your connection.",
    ],
    [
      "NETWORK in capitals",
      new Error("NETWORK DOWN"),
      "Network error. Please check your connection.",
    ],
    [
      "a body that was not JSON",
      new JsonDecodeError("JSON value expected but got '<'"),
      "Something went wrong. Please try again.",
    ],
    [
      "a time-out",
      new DOMException("The operation timed out.", "TimeoutError"),
      "Something went wrong. Please try again.",
    ],
  ])("for %s shows %j", (_what, failure, text) => {
    expect(loginErrorText(failure)).toBe(text);
  });

  it("prefers the credentials text over a 401 in the same text", () => {
    expect(loginErrorText(new Error("401: provided credentials are incorrect"))).toBe(
      "The provided credentials are incorrect.",
    );
  });
});

describe("login", () => {
  it("stores the session, tells the user, clears the inputs and opens the main view two seconds later", async () => {
    vi.useFakeTimers();
    vi.spyOn(AuthService, "login").mockResolvedValue(signInAnswer());
    auth.loginEmailController.value = "rahim@zelvani.test";
    auth.loginPasswordController.value = "secret12";
    const done = auth.login("rahim@zelvani.test", "secret12");
    expect(auth.isLoading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(0);

    expect(boxes()).toEqual([["Login successful!", "Success", MessageType.success, 3000]]);
    expect(auth.loginEmailController.value).toBe("");
    expect(auth.loginPasswordController.value).toBe("");
    expect(auth.user.value?.name).toBe("Rahim Uddin");
    expect(auth.token.value).toBe("tok-9");
    expect(device.store.getString("auth_token")).toBe("tok-9");
    expect(device.store.getString("auth_token_expiry")).toBe(FUTURE);
    const stored = json(device.store.getString("auth_user") ?? "null");
    expect(Object.keys(stored)).toEqual(["user", "token", "expires_at"]);
    expect(stored.user).toEqual(UserModel.fromJson(json(rahim)).toJson());

    await vi.advanceTimersByTimeAsync(1999);
    expect(auth.isLoading.value).toBe(true);
    expect(onScreen()).toContain("/login");
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(onScreen()).toEqual(["/main"]);
    expect(auth.isLoading.value).toBe(false);
  });

  it("shows a fallback success text when the answer has no message", async () => {
    vi.useFakeTimers();
    const reply = signInAnswer();
    delete reply.message;
    vi.spyOn(AuthService, "login").mockResolvedValue(reply);
    const done = auth.login("a@b.co", "x");
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(boxes()).toEqual([["Login successful!", "Success", MessageType.success, 3000]]);
  });

  it.each<[string, unknown, string]>([
    [
      "wrong credentials",
      new FailureMap("The provided credentials are incorrect.", 422),
      "The provided credentials are incorrect.",
    ],
    [
      "an unreachable server",
      new MessageException("Network Error"),
      "Network error. Please check your connection.",
    ],
    [
      "a body that is not JSON",
      new JsonDecodeError("Unexpected character"),
      "Something went wrong. Please try again.",
    ],
  ])("on %s shows the error for 2 seconds and stores nothing", async (_what, failure, text) => {
    vi.spyOn(AuthService, "login").mockRejectedValue(failure);
    auth.loginEmailController.value = "rahim@zelvani.test";
    await auth.login("rahim@zelvani.test", "bad");
    expect(boxes()).toEqual([[text, "Error", MessageType.error, 2000]]);
    expect([...device.store.entries.keys()]).toEqual(["app_theme", "app_lang"]);
    expect(auth.user.value).toBeNull();
    expect(auth.loginEmailController.value).toBe("rahim@zelvani.test");
    expect(auth.isLoading.value).toBe(false);
    expect(onScreen()).toEqual(["/login", "Error"]);
  });

  it("shows the generic error when the sign-in answer's body is not JSON", async () => {
    scriptFetch(answer(500, "<html><body>Internal Server Error</body></html>", "text/html"));
    await auth.login("rahim@zelvani.test", "secret12");
    expect(boxes()).toEqual([
      ["Something went wrong. Please try again.", "Error", MessageType.error, 2000],
    ]);
  });

  it("shows the server's refusal sent through the real request path", async () => {
    scriptFetch(jsonAnswer(422, { message: "The provided credentials are incorrect." }));
    await auth.login("rahim@zelvani.test", "nope");
    expect(boxes()).toEqual([
      ["The provided credentials are incorrect.", "Error", MessageType.error, 2000],
    ]);
  });

  it("offline shows the No Internet box and on top of it the error No Internet Connection", async () => {
    const sent = scriptFetch(jsonAnswer(200, {}));
    device.connectivity.links = ["none"];
    await auth.login("rahim@zelvani.test", "secret12");
    expect(sent).toEqual([]);
    expect(boxes()).toEqual([
      ["Please check your connection and try again.", "No Internet", MessageType.error, 3000],
      ["No Internet Connection", "Error", MessageType.error, 2000],
    ]);
    expect(onScreen()).toEqual(["/login", "No Internet", "Error"]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["no token", { token: undefined }],
    ["a token that is a number", { token: 9 }],
    ["an empty token", { token: "" }],
    ["no expiry", { expires_at: undefined }],
    ["an expiry that is a number", { expires_at: 1_900_000_000 }],
    ["an expiry that is no date", { expires_at: "next week" }],
    ["an expiry already passed", { expires_at: "2000-01-01T00:00:00Z" }],
  ])("takes an answer with %s as a failed sign-in and stores nothing", async (_what, change) => {
    vi.useFakeTimers();
    const reply = { ...signInAnswer(), ...change };
    vi.spyOn(AuthService, "login").mockResolvedValue(json(JSON.stringify(reply)));
    auth.loginEmailController.value = "rahim@zelvani.test";
    await auth.login("rahim@zelvani.test", "secret12");
    expect(boxes()).toEqual([
      ["Something went wrong. Please try again.", "Error", MessageType.error, 2000],
    ]);
    expect([...device.store.entries.keys()]).toEqual(["app_theme", "app_lang"]);
    expect(auth.user.value).toBeNull();
    expect(auth.loginEmailController.value).toBe("rahim@zelvani.test");
    await vi.advanceTimersByTimeAsync(5000);
    expect(onScreen()).toEqual(["/login"]);
  });

  it("stores nothing when the answer's user has the wrong types", async () => {
    const reply = signInAnswer();
    reply.user = json('{"status": 1}');
    vi.spyOn(AuthService, "login").mockResolvedValue(reply);
    await auth.login("rahim@zelvani.test", "secret12");
    expect(boxes()).toEqual([
      ["Something went wrong. Please try again.", "Error", MessageType.error, 2000],
    ]);
    expect(device.store.getString("auth_token")).toBeNull();
  });
});

describe("register", () => {
  const form = {
    name: "  Nasrin Akter ",
    email: " nasrin@zelvani.test ",
    mobile: " 01812345678",
    password: " secret12 ",
    confirm: "secret12 ",
  };

  it("sends the trimmed inputs, shows the success, then signs the newcomer in", async () => {
    vi.useFakeTimers();
    await device.store.setString("auth_token", "stale");
    const registerCall = vi
      .spyOn(AuthService, "register")
      .mockResolvedValue(
        json('{"success":true,"status":200,"message":"Patient Created Successfully.","data":{}}'),
      );
    const loginCall = vi.spyOn(AuthService, "login").mockResolvedValue(signInAnswer());
    const clear = vi.spyOn(StorageService, "clearAuth");
    fillRegistration(form);
    const done = auth.register();
    expect(auth.isLoading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(registerCall).toHaveBeenCalledWith(
      {
        name: "Nasrin Akter",
        email: "nasrin@zelvani.test",
        mobileNumber: "01812345678",
        password: "secret12",
        confirmPassword: "secret12",
      },
      expect.any(String),
    );
    expect(boxes()).toEqual([
      ["Patient Created Successfully.", "Success", MessageType.success, 2000],
    ]);

    await vi.advanceTimersByTimeAsync(799);
    expect(loginCall).not.toHaveBeenCalled();
    expect(registrationTexts()).toEqual(Object.values(form));
    await vi.advanceTimersByTimeAsync(1);
    expect(registrationTexts()).toEqual(["", "", "", "", ""]);
    expect(loginCall).toHaveBeenCalledWith("nasrin@zelvani.test", "secret12");
    expect(clear.mock.invocationCallOrder[0]).toBeLessThan(
      loginCall.mock.invocationCallOrder[0] ?? 0,
    );
    expect(device.store.getString("auth_token")).toBe("tok-9");

    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(onScreen()).toEqual(["/main"]);
    expect(auth.isLoading.value).toBe(false);
  });

  it("sends a mobile number typed in Bangla digits in ASCII digits and keeps the input as typed", async () => {
    const registerCall = vi
      .spyOn(AuthService, "register")
      .mockResolvedValue(json('{"status":422,"message":"The email has already been taken."}'));
    fillRegistration({ ...form, mobile: "০১৮১২৩৪৫৬৭৮" });
    await auth.register();
    expect(registerCall).toHaveBeenCalledWith(
      expect.objectContaining({ mobileNumber: "01812345678" }),
      expect.any(String),
    );
    expect(registrationTexts()[2]).toBe("০১৮১২৩৪৫৬৭৮");
  });

  it.each([
    [
      "success true but no status 200, even with the success text",
      '{"success":true,"message":"Patient Created Successfully."}',
      "Patient Created Successfully.",
    ],
    [
      "the text 200 as status",
      '{"success":true,"status":"200","message":"Patient Created Successfully."}',
      "Patient Created Successfully.",
    ],
    [
      "another message with status 200",
      '{"status":200,"message":"Patient created"}',
      "Patient created",
    ],
    ["no message at all", '{"success":true,"status":200}', "Registration failed"],
  ])(
    "answered with %s shows the message as an error and keeps the inputs",
    async (_what, body, text) => {
      vi.spyOn(AuthService, "register").mockResolvedValue(json(body));
      const loginCall = vi.spyOn(AuthService, "login");
      fillRegistration(form);
      await auth.register();
      expect(boxes()).toEqual([[text, "Error", MessageType.error, 2000]]);
      expect(registrationTexts()).toEqual(Object.values(form));
      expect(loginCall).not.toHaveBeenCalled();
      expect(auth.isLoading.value).toBe(false);
    },
  );

  it.each([
    [
      "a server refusal",
      new MessageException("The email has already been taken."),
      "Exception: The email has already been taken.",
    ],
    [
      "a refusal without message",
      new MessageException("Registration failed"),
      "Exception: Registration failed",
    ],
    [
      "offline",
      new MessageException("No Internet Connection", { outcome: "notSent" }),
      "Exception: No Internet Connection",
    ],
    [
      "a lost connection",
      new AnswerLost("connection", new TypeError("Failed to fetch")),
      PlainWords.connection,
    ],
    [
      "a server too slow",
      new AnswerLost("timeout", new DOMException("signal timed out", "TimeoutError")),
      PlainWords.timeout,
    ],
    ["an unreadable answer", new JsonDecodeError("JSON value expected"), PlainWords.unreadable],
  ])(
    "on %s shows the failure for 3 seconds, in plain words where it has no text of its own",
    async (_what, failure, text) => {
      vi.spyOn(AuthService, "register").mockRejectedValue(failure);
      fillRegistration(form);
      await auth.register();
      expect(boxes()).toEqual([[text, "Error", MessageType.error, 3000]]);
      expect(registrationTexts()).toEqual(Object.values(form));
      expect(auth.isLoading.value).toBe(false);
    },
  );
});

describe("logout", () => {
  it("removes the stored session, forgets the user, empties both forms and keeps the password change", async () => {
    scriptFetch(jsonAnswer(200, { success: true, message: "Logged out successfully." }));
    await StorageService.saveUserJson(
      json(`{"user":${rahim},"token":"tok-9","expires_at":"${FUTURE}"}`),
    );
    writable(auth.user).value = UserModel.fromJson(json(rahim));
    writable(auth.token).value = "tok-9";
    auth.loginEmailController.value = "rahim@zelvani.test";
    fillRegistration({ name: "N", email: "e", mobile: "m", password: "p", confirm: "c" });
    auth.currentPasswordController.value = "old-pass";
    auth.newPasswordController.value = "new-pass";
    auth.confirmNewPasswordController.value = "new-pass";
    void pushNamed("/main");

    await auth.logout();

    expect([...device.store.entries.keys()]).toEqual(["app_theme", "app_lang"]);
    expect(auth.user.value).toBeNull();
    expect(auth.token.value).toBe("");
    expect(auth.loginEmailController.value).toBe("");
    expect(registrationTexts()).toEqual(["", "", "", "", ""]);
    expect(auth.currentPasswordController.value).toBe("old-pass");
    expect(auth.newPasswordController.value).toBe("new-pass");
    expect(auth.confirmNewPasswordController.value).toBe("new-pass");
    expect(auth.profileNameController.value).toBe("Rahim Uddin");
    expect(onScreen()).toEqual(["/login"]);
    expect(box).not.toHaveBeenCalled();
  });

  it.each([
    ["never answers", () => new Promise<Response>(() => {})],
    ["cannot be reached", new TypeError("Failed to fetch")],
    ["refuses the token", jsonAnswer(401, { message: "Unauthenticated." })],
  ] as const)(
    "asks the server to end the stored token and signs out on the device at once when the server %s",
    async (_case, reply) => {
      const sent = scriptFetch(reply);
      await StorageService.saveUserJson(
        json(`{"user":${rahim},"token":"tok-stored","expires_at":"${FUTURE}"}`),
      );
      void pushNamed("/main");

      await auth.logout();

      expect(sent).toMatchObject([
        {
          url: "https://api.zelvani.test/api/logout",
          method: "POST",
          headers: { Authorization: "Bearer tok-stored" },
        },
      ]);
      expect([...device.store.entries.keys()]).toEqual(["app_theme", "app_lang"]);
      expect(onScreen()).toEqual(["/login"]);
      expect(box).not.toHaveBeenCalled();
    },
  );

  it("sends nothing when no token is held", async () => {
    const sent = scriptFetch(jsonAnswer(200, {}));
    await auth.logout();
    expect(sent).toEqual([]);
    expect(onScreen()).toEqual(["/login"]);
  });
});

describe("the profile inputs", () => {
  it("follow each new user and keep their texts when the user goes", () => {
    writable(auth.user).value = UserModel.fromJson(json(rahim));
    expect([
      auth.profileNameController.value,
      auth.profileEmailController.value,
      auth.profileMobileController.value,
    ]).toEqual(["Rahim Uddin", "rahim@zelvani.test", "01712345678"]);
    writable(auth.user).value = null;
    expect(auth.profileNameController.value).toBe("Rahim Uddin");
    writable(auth.user).value = UserModel.fromJson(json('{"name":"Karim"}'));
    expect([
      auth.profileNameController.value,
      auth.profileEmailController.value,
      auth.profileMobileController.value,
    ]).toEqual(["Karim", "", ""]);
  });
});

describe("fetchUserProfile", () => {
  it("replaces the user and the stored record's user, keeping its token and expiry", async () => {
    await StorageService.saveUserJson(
      json(`{"user":{"id":5},"token":"tok-9","expires_at":"${FUTURE}"}`),
    );
    vi.spyOn(AuthService, "fetchProfile").mockResolvedValue(json(`{"user":${rahim}}`));
    const done = auth.fetchUserProfile();
    expect(auth.isLoading.value).toBe(true);
    await done;
    expect(auth.user.value?.email).toBe("rahim@zelvani.test");
    const stored = json(device.store.getString("auth_user") ?? "null");
    expect(Object.keys(stored)).toEqual(["user", "token", "expires_at"]);
    expect(stored.user).toEqual(UserModel.fromJson(json(rahim)).toJson());
    expect(device.store.getString("auth_token")).toBe("tok-9");
    expect(auth.isLoading.value).toBe(false);
    expect(box).not.toHaveBeenCalled();
  });

  it("stores a record holding the user alone when none was stored", async () => {
    vi.spyOn(AuthService, "fetchProfile").mockResolvedValue(json(`{"user":${rahim}}`));
    await auth.fetchUserProfile();
    expect(Object.keys(json(device.store.getString("auth_user") ?? "null"))).toEqual(["user"]);
    expect(device.store.getString("auth_token")).toBeNull();
  });

  it.each<[string, () => Promise<JsonObject>]>([
    ["a refusal", () => Promise.reject(new FailureMap("Failed to fetch profile", 500))],
    ["a user of the wrong types", () => Promise.resolve(json('{"user":{"id":"5"}}'))],
  ])("on %s shows the load failure and keeps the user", async (_what, reply) => {
    const before = UserModel.fromJson(json(rahim));
    writable(auth.user).value = before;
    vi.spyOn(AuthService, "fetchProfile").mockImplementation(reply);
    await auth.fetchUserProfile();
    expect(boxes()).toEqual([
      ["Failed to load profile. Please try again.", "Error", MessageType.error, 3000],
    ]);
    expect(auth.user.value).toBe(before);
    expect(auth.isLoading.value).toBe(false);
  });
});

describe("updateUserProfile", () => {
  it("takes the user from data, stores it, refreshes from the server and shows the message", async () => {
    vi.spyOn(AuthService, "updateProfile").mockResolvedValue(
      json(
        '{"success":true,"message":"Profile updated successfully.","data":{"id":5,"name":"Rahim U."}}',
      ),
    );
    const refresh = vi.spyOn(auth, "fetchUserProfile").mockResolvedValue();
    await auth.updateUserProfile({ name: "Rahim U.", email: "rahim@zelvani.test" });
    expect(auth.user.value?.name).toBe("Rahim U.");
    expect(json(device.store.getString("auth_user") ?? "null").user).toMatchObject({
      name: "Rahim U.",
    });
    expect(refresh).toHaveBeenCalledOnce();
    expect(boxes()).toEqual([
      ["Profile updated successfully.", "Success", MessageType.success, 3000],
    ]);
    expect(auth.isLoading.value).toBe(false);
  });

  it("without data still refreshes the profile and shows the fallback success", async () => {
    const before = UserModel.fromJson(json(rahim));
    writable(auth.user).value = before;
    vi.spyOn(AuthService, "updateProfile").mockResolvedValue(json('{"success":true}'));
    vi.spyOn(AuthService, "fetchProfile").mockResolvedValue(
      json('{"user":{"id":5,"name":"From Server"}}'),
    );
    await auth.updateUserProfile({ name: "X", email: "x@zelvani.test" });
    expect(boxes()).toEqual([
      ["Profile updated successfully", "Success", MessageType.success, 3000],
    ]);
    await vi.waitFor(() => expect(auth.user.value?.name).toBe("From Server"));
    expect(auth.isLoading.value).toBe(false);
  });

  it("on a refusal shows its own text, not the server's, and leaves the user", async () => {
    writable(auth.user).value = UserModel.fromJson(json(rahim));
    vi.spyOn(AuthService, "updateProfile").mockRejectedValue(
      new MessageException("The email has already been taken."),
    );
    vi.spyOn(AuthService, "fetchProfile").mockResolvedValue(json(`{"user":${rahim}}`));
    const refresh = vi.spyOn(auth, "fetchUserProfile");
    await auth.updateUserProfile({ name: "Rahim", email: "taken@zelvani.test" });
    expect(boxes()).toEqual([
      ["Profile update failed. Please try again.", "Error", MessageType.error, 3000],
    ]);
    expect(refresh).not.toHaveBeenCalled();
    expect(auth.user.value?.email).toBe("rahim@zelvani.test");
    expect(auth.isLoading.value).toBe(false);
  });

  describe("whose answer was lost", () => {
    const lost = new AnswerLost("connection", new TypeError("Failed to fetch"));
    const updated = '{"user":{"id":5,"name":"Rahim U.","email":"RAHIM@zelvani.test"}}';

    beforeEach(() => {
      writable(auth.user).value = UserModel.fromJson(json(rahim));
      vi.spyOn(AuthService, "updateProfile").mockRejectedValue(lost);
    });

    it("says it is done when the user record shows the new name and e-mail, and takes that record", async () => {
      const readBack = vi.spyOn(AuthService, "fetchProfile").mockResolvedValue(json(updated));
      await auth.updateUserProfile({ name: "Rahim U.", email: "rahim@zelvani.test" });
      expect(readBack).toHaveBeenCalledOnce();
      expect(boxes()).toEqual([
        ["Profile updated successfully", "Success", MessageType.success, 3000],
      ]);
      expect(auth.user.value?.name).toBe("Rahim U.");
      expect(json(device.store.getString("auth_user") ?? "null").user).toMatchObject({
        name: "Rahim U.",
      });
    });

    it("says it failed when the user record still has the old ones", async () => {
      vi.spyOn(AuthService, "fetchProfile").mockResolvedValue(json(`{"user":${rahim}}`));
      await auth.updateUserProfile({ name: "Rahim U.", email: "rahim@zelvani.test" });
      expect(boxes()).toEqual([
        ["Profile update failed. Please try again.", "Error", MessageType.error, 3000],
      ]);
    });

    it("says where to look when the user record cannot be read either", async () => {
      vi.spyOn(AuthService, "fetchProfile").mockRejectedValue(lost);
      await auth.updateUserProfile({ name: "Rahim U.", email: "rahim@zelvani.test" });
      expect(boxes()).toEqual([[NotConfirmed.profile, "Warning", MessageType.warning, 5000]]);
      expect(auth.user.value?.name).toBe("Rahim Uddin");
      expect(auth.isLoading.value).toBe(false);
    });
  });
});

describe("updateUserPassword", () => {
  const fields = {
    currentPassword: "old-pass",
    newPassword: "new-pass",
    confirmPassword: "new-pass",
  };

  function typePasswords(): void {
    auth.currentPasswordController.value = "old-pass";
    auth.newPasswordController.value = "new-pass";
    auth.confirmNewPasswordController.value = "new-pass";
  }
  const passwordTexts = () =>
    [
      auth.currentPasswordController,
      auth.newPasswordController,
      auth.confirmNewPasswordController,
    ].map((c) => c.value);

  it.each([
    [
      '{"success":true,"message":"Password updated successfully."}',
      "Password updated successfully.",
    ],
    ['{"success":true}', "Password updated successfully"],
  ])("on success (%s) shows %j and empties the three inputs", async (body, text) => {
    const call = vi.spyOn(AuthService, "updatePassword").mockResolvedValue(json(body));
    typePasswords();
    await auth.updateUserPassword(fields);
    expect(call).toHaveBeenCalledWith(fields, expect.any(String));
    expect(boxes()).toEqual([[text, "Success", MessageType.success, 3000]]);
    expect(passwordTexts()).toEqual(["", "", ""]);
    expect(auth.isLoading.value).toBe(false);
  });

  it("on a refusal shows its own text, logs the failure and keeps the inputs", async () => {
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    vi.spyOn(AuthService, "updatePassword").mockRejectedValue(
      new MessageException("The current password is incorrect."),
    );
    typePasswords();
    await auth.updateUserPassword(fields);
    expect(boxes()).toEqual([
      ["Failed to update password. Please try again.", "Error", MessageType.error, 3000],
    ]);
    expect(log).toHaveBeenCalledWith(
      "Password Update Error: Exception: The current password is incorrect.",
    );
    expect(passwordTexts()).toEqual(["old-pass", "new-pass", "new-pass"]);
    expect(auth.isLoading.value).toBe(false);
  });

  describe("whose answer was lost", () => {
    const lost = new AnswerLost("connection", new TypeError("Failed to fetch"));
    const incorrect = new MessageException("The current password is incorrect.");

    it("sends the same request under the same key again and takes its answer", async () => {
      const call = vi
        .spyOn(AuthService, "updatePassword")
        .mockRejectedValueOnce(lost)
        .mockResolvedValueOnce(json('{"success":true}'));
      typePasswords();
      await auth.updateUserPassword(fields);
      const [first, repeat] = call.mock.calls;
      expect(repeat).toEqual(first);
      expect(boxes()).toEqual([
        ["Password updated successfully", "Success", MessageType.success, 3000],
      ]);
      expect(passwordTexts()).toEqual(["", "", ""]);
    });

    it.each([
      ["lost as well", lost],
      ["refused by a server that may have changed it already", incorrect],
    ])("says where to look when the repeat is %s, and keeps the inputs", async (_what, again) => {
      vi.spyOn(AuthService, "updatePassword").mockRejectedValueOnce(lost).mockRejectedValue(again);
      typePasswords();
      await auth.updateUserPassword(fields);
      expect(boxes()).toEqual([[NotConfirmed.password, "Warning", MessageType.warning, 5000]]);
      expect(passwordTexts()).toEqual(["old-pass", "new-pass", "new-pass"]);
    });

    it("does not call a refused retry of an unconfirmed change a failure", async () => {
      vi.spyOn(AuthService, "updatePassword").mockRejectedValueOnce(lost).mockRejectedValue(lost);
      await auth.updateUserPassword(fields);
      vi.spyOn(AuthService, "updatePassword").mockRejectedValue(incorrect);
      box.mockClear();
      await auth.updateUserPassword(fields);
      expect(boxes()).toEqual([[NotConfirmed.password, "Warning", MessageType.warning, 5000]]);
    });
  });
});

describe("checkLoginStatus", () => {
  const now = new Date("2025-06-10T08:00:00.000Z");
  const user = '{"user":{"id":5,"name":"Rahim Uddin"},"token":"tok-1","expires_at":"x"}';

  it.each<[string, Record<string, string>]>([
    ["a future expiry", { auth_token: "tok-1", auth_token_expiry: FUTURE, auth_user: user }],
    [
      "an expiry of exactly now",
      { auth_token: "tok-1", auth_token_expiry: "2025-06-10T08:00:00Z", auth_user: user },
    ],
    ["an empty token", { auth_token: "", auth_token_expiry: FUTURE, auth_user: user }],
  ])(
    "restores a session with %s and opens the main view without a request",
    async (_what, entries) => {
      vi.useFakeTimers({ now, toFake: ["Date"] });
      device = freshDevice({ ...entries, app_theme: "dark" });
      installBlankRoutes();
      void pushNamed("/splash");
      const sent = scriptFetch(jsonAnswer(200, {}));
      await auth.checkLoginStatus();
      expect(auth.user.value?.name).toBe("Rahim Uddin");
      expect(auth.token.value).toBe(entries.auth_token);
      expect(auth.profileNameController.value).toBe("Rahim Uddin");
      expect(onScreen()).toEqual(["/main"]);
      expect(device.store.getString("auth_user")).toBe(user);
      expect(sent).toEqual([]);
    },
  );

  it.each<[string, Record<string, string>]>([
    ["nothing stored", {}],
    [
      "an expiry in the past",
      { auth_token: "tok-1", auth_token_expiry: "2025-06-10T07:59:59Z", auth_user: user },
    ],
    ["no expiry", { auth_token: "tok-1", auth_user: user }],
    [
      "an unreadable expiry",
      { auth_token: "tok-1", auth_token_expiry: "tomorrow", auth_user: user },
    ],
    ["no token", { auth_token_expiry: FUTURE, auth_user: user }],
    ["no session record", { auth_token: "tok-1", auth_token_expiry: FUTURE }],
    [
      "a record whose user is null",
      { auth_token: "tok-1", auth_token_expiry: FUTURE, auth_user: '{"user":null}' },
    ],
    [
      "a record without user",
      { auth_token: "tok-1", auth_token_expiry: FUTURE, auth_user: '{"token":"tok-1"}' },
    ],
    ["a damaged record", { auth_token: "tok-1", auth_token_expiry: FUTURE, auth_user: '{"user":' }],
    [
      "a record that is no object",
      { auth_token: "tok-1", auth_token_expiry: FUTURE, auth_user: "[]" },
    ],
    [
      "a stored user of the wrong types",
      { auth_token: "tok-1", auth_token_expiry: FUTURE, auth_user: '{"user":{"status":1}}' },
    ],
  ])(
    "with %s wipes the session, keeps the preferences and opens the sign-in screen",
    async (_what, entries) => {
      vi.useFakeTimers({ now, toFake: ["Date"] });
      device = freshDevice({ ...entries, app_theme: "dark", app_lang: "bn" });
      installBlankRoutes();
      void pushNamed("/splash");
      await auth.checkLoginStatus();
      expect(auth.user.value).toBeNull();
      expect(auth.token.value).toBe("");
      expect([...device.store.entries]).toEqual([
        ["app_theme", "dark"],
        ["app_lang", "bn"],
      ]);
      expect(onScreen()).toEqual(["/login"]);
      expect(box).not.toHaveBeenCalled();
    },
  );

  it("keeps a valid session when opening the main view fails", async () => {
    vi.useFakeTimers({ now, toFake: ["Date"] });
    const entries = { auth_token: "tok-1", auth_token_expiry: FUTURE, auth_user: user };
    device = freshDevice(entries);
    installBlankRoutes(["/splash", "/login"]);
    void pushNamed("/splash");
    await expect(auth.checkLoginStatus()).rejects.toThrow("/main");
    expect(Object.fromEntries(device.store.entries)).toEqual(entries);
    expect(auth.user.value?.name).toBe("Rahim Uddin");
    expect(onScreen()).toEqual(["/splash"]);
  });
});
