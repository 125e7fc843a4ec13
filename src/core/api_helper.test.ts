// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, formFields, jsonAnswer, scriptFetch } from "../../test/support/fake_fetch";
import { freshDevice, installBlankRoutes, type TestDevice } from "../../test/support/ports";
import { useStandInServer } from "../../test/support/server";
import { MessageType, showCustomMessageBox } from "../kit/message_box";
import { currentRouteName, pushNamed, stack } from "../kit/navigator";
import { ApiUrl } from "../utils/api_url";
import { ApiHelpers, decodeBody, SESSION_ENDED_TEXT } from "./api_helper";
import { AnswerLost, FailureMap, MessageException, outcomeOf, SessionEnded } from "./failures";

vi.mock("../kit/message_box", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./../kit/message_box")>();
  return { ...actual, showCustomMessageBox: vi.fn(actual.showCustomMessageBox) };
});
const box = vi.mocked(showCustomMessageBox);

const server = useStandInServer();
const FUTURE = "2999-12-31T23:59:59Z";
const session = { auth_token: "tok-1", auth_token_expiry: FUTURE, auth_user: '{"user":{"id":1}}' };

let device: TestDevice;

beforeEach(() => {
  device = freshDevice({ ...session, app_theme: "dark", app_lang: "bn" });
  installBlankRoutes();
  void pushNamed("/main");
  box.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const onScreen = () =>
  stack.value.map((entry) => (entry.kind === "page" ? entry.name : entry.label));

/** The sign-in screen alone, under the one box that says why. */
const SIGNED_OUT = ["/login", "Warning"];

function expectToldOnce() {
  const told = box.mock.calls.filter(([message]) => message === SESSION_ENDED_TEXT);
  expect(told).toEqual([[SESSION_ENDED_TEXT, "Warning", MessageType.warning, { duration: 3000 }]]);
}

describe("isConnected", () => {
  it.each([[["wifi"]], [["mobile", "none"]], [["other"]]] as const)(
    "gives true for the links %j",
    async (links) => {
      device.connectivity.links = [...links];
      expect(await ApiHelpers.isConnected()).toBe(true);
      expect(box).not.toHaveBeenCalled();
    },
  );

  it.each([[["none"]], [[]], [["none", "wifi"]]] as const)(
    "gives false for the links %j and shows the No Internet box",
    async (links) => {
      device.connectivity.links = [...links];
      expect(await ApiHelpers.isConnected()).toBe(false);
      expect(box).toHaveBeenCalledExactlyOnceWith(
        "Please check your connection and try again.",
        "No Internet",
        MessageType.error,
        { duration: 3000 },
      );
      expect(onScreen()).toEqual(["/main", "No Internet"]);
    },
  );
});

describe("isTokenExpired", () => {
  const now = new Date("2025-06-10T08:00:00.000Z");
  beforeEach(() => {
    vi.useFakeTimers({ now });
  });

  it.each<[string, boolean, string | null | undefined]>([
    ["null", true, null],
    ["nothing", true, undefined],
    ["the empty text", true, ""],
    ["2000-01-01 00:00:00", true, "2000-01-01 00:00:00"],
    ["2999-12-31T23:59:59Z", false, "2999-12-31T23:59:59Z"],
    ["the text tomorrow", true, "tomorrow"],
    ["a 30 February", true, "2999-02-30 00:00:00"],
    ["exactly now in UTC", false, "2025-06-10T08:00:00Z"],
    ["exactly now as an offset", false, "2025-06-10T14:00:00+06:00"],
    ["one millisecond ago", true, "2025-06-10T07:59:59.999Z"],
    ["one second ahead with microseconds", false, "2025-06-10T08:00:01.000000Z"],
    ["a later date alone", false, "2025-06-11"],
  ])("for %s says expired: %s", (_what, expired, expiry) => {
    expect(ApiHelpers.isTokenExpired(expiry)).toBe(expired);
  });

  it("reads a time without zone as the device's local time, the instant itself still valid", () => {
    vi.setSystemTime(new Date(2025, 5, 10, 8, 0, 0));
    expect(ApiHelpers.isTokenExpired("2025-06-10 08:00:00")).toBe(false);
    vi.setSystemTime(new Date(2025, 5, 10, 8, 0, 0, 1));
    expect(ApiHelpers.isTokenExpired("2025-06-10 08:00:00")).toBe(true);
  });
});

describe("decodeBody", () => {
  const bangla = new Uint8Array(new TextEncoder().encode('{"m":"পাসওয়ার্ড"}'));
  const latin = new Uint8Array([
    0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0x63, 0x61, 0x66, 0xe9, 0x22, 0x7d,
  ]);

  it.each<[string, string | null, Uint8Array<ArrayBuffer>, string]>([
    ["JSON without a charset as UTF-8", "application/json", bangla, '{"m":"পাসওয়ার্ড"}'],
    ["a named charset", "application/json; charset=ISO-8859-1", latin, '{"m":"café"}'],
    ["a quoted charset", 'text/plain; charset="utf-8"', bangla, '{"m":"পাসওয়ার্ড"}'],
    ["other types as ISO-8859-1", "text/html", latin, '{"m":"café"}'],
    ["no content type as ISO-8859-1", null, latin, '{"m":"café"}'],
    [
      "an unknown charset as ISO-8859-1",
      "application/json; charset=klingon",
      latin,
      '{"m":"café"}',
    ],
  ])("decodes %s", async (_what, contentType, bytes, text) => {
    const headers = new Headers();
    if (contentType !== null) headers.set("content-type", contentType);
    expect(await decodeBody(new Response(bytes, { headers }))).toBe(text);
  });
});

describe("authenticated requests", () => {
  const operations = [
    ["secureGet", () => ApiHelpers.secureGet(ApiUrl.pUser)],
    [
      "securePostMultipart",
      () => ApiHelpers.securePostMultipart(ApiUrl.pUpdateInformation, { name: "R" }),
    ],
  ] as const;

  it.each(operations)(
    "%s offline shows the No Internet box, sends nothing and keeps the session",
    async (_op, call) => {
      const sent = scriptFetch(jsonAnswer(200, {}));
      device.connectivity.links = ["none"];
      await expect(call()).rejects.toThrow("No Internet Connection");
      expect(sent).toEqual([]);
      expect(box).toHaveBeenCalledWith(
        "Please check your connection and try again.",
        "No Internet",
        MessageType.error,
        { duration: 3000 },
      );
      expect(device.store.getString("auth_token")).toBe("tok-1");
    },
  );

  it.each(operations)(
    "%s with no stored expiry fails with Token expired, sends nothing and signs out a second later",
    async (_op, call) => {
      vi.useFakeTimers();
      const sent = scriptFetch(jsonAnswer(200, {}));
      await device.store.remove("auth_token_expiry");
      const failure = call();
      await expect(failure).rejects.toMatchObject({ message: "Token expired", outcome: "notSent" });
      await expect(failure).rejects.toBeInstanceOf(SessionEnded);
      expect(sent).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(device.store.getString("auth_user")).toBeNull();
      expect(device.store.getString("auth_token")).toBeNull();
      expect(currentRouteName()).toBe("/main");
      expect(box).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      expect(onScreen()).toEqual(SIGNED_OUT);
      expectToldOnce();
    },
  );

  it.each(operations)("%s with a passed expiry fails with Token expired", async (_op, call) => {
    const sent = scriptFetch(jsonAnswer(200, {}));
    await device.store.setString("auth_token_expiry", "2000-01-01 00:00:00");
    await expect(call()).rejects.toThrow("Token expired");
    expect(sent).toEqual([]);
  });

  it.each(operations)(
    "%s answered 401 removes the session, then replaces everything with the sign-in screen and says why",
    async (_op, call) => {
      vi.useFakeTimers();
      scriptFetch(jsonAnswer(401, { message: "Unauthenticated." }));
      void pushNamed("/register");
      box("Something else", "Error", MessageType.error);
      const remove = vi.spyOn(device.store, "remove");
      await expect(call()).rejects.toThrow("Unauthorized (401)");
      await vi.advanceTimersByTimeAsync(0);
      expect(remove.mock.calls.map(([key]) => key)).toEqual([
        "auth_user",
        "auth_token",
        "auth_token_expiry",
      ]);
      expect([...device.store.entries.keys()]).toEqual(["app_theme", "app_lang"]);
      await vi.advanceTimersByTimeAsync(999);
      expect(onScreen()).toEqual(["/main", "/register", "Error"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(onScreen()).toEqual(SIGNED_OUT);
      expect(box.mock.calls.at(-1)?.[0]).toBe(SESSION_ENDED_TEXT);
    },
  );

  it.each(operations)("%s hands a 500 page to the caller like any answer", async (_op, call) => {
    scriptFetch(answer(500, "<h1>Server Error</h1>", "text/html"));
    const response = await call();
    expect(response.status).toBe(500);
    expect(response.body).toBe("<h1>Server Error</h1>");
  });

  it("secureGet sends exactly the JSON and bearer headers", async () => {
    const sent = scriptFetch(jsonAnswer(200, { ok: true }));
    const response = await ApiHelpers.secureGet(ApiUrl.pUser);
    expect(sent).toEqual([
      {
        url: ApiUrl.pUser,
        method: "GET",
        headers: {
          Accept: "application/json",
          "Content-Type": "application/json",
          Authorization: "Bearer tok-1",
        },
        body: undefined,
      },
    ]);
    expect(response.body).toBe('{"ok":true}');
  });

  it("sends a bare Bearer header when a valid expiry is stored without a token", async () => {
    const sent = scriptFetch(jsonAnswer(200, {}));
    await device.store.remove("auth_token");
    await ApiHelpers.secureGet(ApiUrl.pUser);
    expect(sent[0]?.headers.Authorization).toBe("Bearer ");
  });

  it("reads the token anew for every request", async () => {
    const sent = scriptFetch(jsonAnswer(200, {}));
    await ApiHelpers.secureGet(ApiUrl.pUser);
    await device.store.setString("auth_token", "tok-2");
    await ApiHelpers.secureGet(ApiUrl.pUser);
    expect(sent.map((r) => r.headers.Authorization)).toEqual(["Bearer tok-1", "Bearer tok-2"]);
  });

  it("securePostMultipart sends only the bearer header and every field as a form field", async () => {
    const sent = scriptFetch(jsonAnswer(200, {}));
    await ApiHelpers.securePostMultipart(ApiUrl.pUpdatePassword, {
      current_password: "old",
      password: "new-pass",
      password_confirmation: "new-pass",
    });
    const request = sent[0];
    expect(request?.method).toBe("POST");
    expect(request?.headers).toEqual({ Authorization: "Bearer tok-1" });
    expect(formFields(request)).toEqual([
      ["current_password", "old"],
      ["password", "new-pass"],
      ["password_confirmation", "new-pass"],
    ]);
  });

  it("secureGet hands other failures of the HTTP client on unchanged", async () => {
    const odd = new RangeError("bad header");
    scriptFetch(odd);
    await expect(ApiHelpers.secureGet(ApiUrl.pUser)).rejects.toBe(odd);
  });

  it.each([
    ["secureGet", (actionKey?: string) => ApiHelpers.secureGet(ApiUrl.pUser, { actionKey })],
    [
      "securePostMultipart",
      (actionKey?: string) =>
        ApiHelpers.securePostMultipart(ApiUrl.pUpdateInformation, {}, { actionKey }),
    ],
    ["postMultipart", (actionKey?: string) => ApiHelpers.postMultipart({}, { actionKey })],
  ] as const)("%s carries the action's Idempotency-Key when it has one", async (_op, call) => {
    const sent = scriptFetch(jsonAnswer(200, {}));
    await call("key-1");
    await call();
    expect(sent.map((r) => r.headers["Idempotency-Key"])).toEqual(["key-1", undefined]);
  });
});

describe("postMultipart", () => {
  it("posts the fields to the patient store with only an Accept header and no token", async () => {
    const sent = scriptFetch(jsonAnswer(422, { message: "The email has already been taken." }));
    const response = await ApiHelpers.postMultipart({ name: "Rahim", email: "r@zelvani.test" });
    expect(sent[0]?.url).toBe(ApiUrl.patientStore);
    expect(sent[0]?.headers).toEqual({ Accept: "application/json" });
    expect(formFields(sent[0])).toEqual([
      ["name", "Rahim"],
      ["email", "r@zelvani.test"],
    ]);
    expect(response.status).toBe(422);
  });

  it("offline sends nothing and fails with No Internet Connection", async () => {
    const sent = scriptFetch(jsonAnswer(200, {}));
    device.connectivity.links = ["none"];
    await expect(ApiHelpers.postMultipart({})).rejects.toThrow("No Internet Connection");
    expect(sent).toEqual([]);
  });
});

describe("against the stand-in server", () => {
  it("secureGet with a signed-in token gets the profile", async () => {
    const { token, expiresAt } = await server.signIn();
    await device.store.setString("auth_token", token);
    await device.store.setString("auth_token_expiry", expiresAt);
    const response = await ApiHelpers.secureGet(ApiUrl.pUser);
    expect(response.status).toBe(200);
    expect(response.body).toContain('"user"');
  });

  it("a token the server does not know ends in Unauthorized (401) and a forced sign-out", async () => {
    await expect(ApiHelpers.secureGet(ApiUrl.pUser)).rejects.toThrow("Unauthorized (401)");
    await vi.waitFor(() => expect(device.store.getString("auth_token")).toBeNull());
    expect(device.store.getString("auth_user")).toBeNull();
  });

  it("securePostMultipart reaches the server with its fields and token", async () => {
    const { token, expiresAt } = await server.signIn();
    await device.store.setString("auth_token", token);
    await device.store.setString("auth_token_expiry", expiresAt);
    const response = await ApiHelpers.securePostMultipart(ApiUrl.pUpdatePassword, {
      current_password: "wrong-password",
      password: "new-pass-1",
      password_confirmation: "new-pass-1",
    });
    expect(response.status).toBe(422);
    expect(response.body).toContain("The current password is incorrect.");
  });

  it("secureGet fails with Network Error when nothing listens at the address", async () => {
    await expect(ApiHelpers.secureGet("http://127.0.0.1:9/api/user")).rejects.toThrow(
      "Network Error",
    );
  });
});

/** Headers arrive, then the body breaks off with `failure`. */
function brokenBody(failure: Error): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"tok'));
      controller.error(failure);
    },
  });
  return new Response(body, { status: 200, headers: { "content-type": "application/json" } });
}

describe("transport failures", () => {
  const requests = [
    ["secureGet", () => ApiHelpers.secureGet(ApiUrl.pUser)],
    [
      "securePostMultipart",
      () => ApiHelpers.securePostMultipart(ApiUrl.pUpdateInformation, { name: "R" }),
    ],
    ["postMultipart", () => ApiHelpers.postMultipart({ name: "R" })],
    ["postJson", () => ApiHelpers.postJson(ApiUrl.pLogin, { email: "a@b.co", password: "x" })],
  ] as const;
  const timedOut = () => new DOMException("signal timed out", "TimeoutError");
  const failures = [
    ["a failed fetch", () => new TypeError("Failed to fetch"), "connection"],
    ["a fetch past the time limit", timedOut, "timeout"],
    ["a body broken off", () => brokenBody(new TypeError("network error")), "connection"],
    ["a body past the time limit", () => brokenBody(timedOut()), "timeout"],
  ] as const;
  const cases = requests.flatMap(([op, call]) =>
    failures.map(([what, failure, kind]) => [op, what, kind, call, failure] as const),
  );

  it.each(cases)(
    "%s turns %s into a lost answer (%s): Network Error, outcome unknown",
    async (_op, _what, kind, call, failure) => {
      const made = failure();
      scriptFetch(made instanceof Response ? () => made : made);
      const lost = await call().catch((e: unknown) => e);
      expect(lost).toBeInstanceOf(AnswerLost);
      expect(lost).toMatchObject({ kind, message: "Network Error" });
      expect(outcomeOf(lost)).toBe("unknown");
    },
  );

  it("leaves a request the caller cancelled an abort", async () => {
    const cancel = new AbortController();
    cancel.abort();
    const aborted = new DOMException("aborted", "AbortError");
    scriptFetch(aborted);
    const call = ApiHelpers.securePostMultipart(ApiUrl.doctorSearch, {}, { cancel: cancel.signal });
    await expect(call).rejects.toBe(aborted);
  });

  it("hands other failures of the HTTP client on unchanged: nothing was sent", async () => {
    const odd = new RangeError("bad header");
    scriptFetch(odd);
    const failure = await ApiHelpers.securePostMultipart(ApiUrl.pUser, {}).catch((e) => e);
    expect(failure).toBe(odd);
    expect(outcomeOf(failure)).toBe("notSent");
  });

  it("postJson reaches an address where nothing listens as Network Error", async () => {
    await expect(ApiHelpers.postJson("http://127.0.0.1:9/api/login", {})).rejects.toThrow(
      "Network Error",
    );
  });

  it("postJson sends the payload as JSON without a token", async () => {
    const sent = scriptFetch(jsonAnswer(200, { token: "t" }));
    const response = await ApiHelpers.postJson(ApiUrl.pLogin, { email: "a@b.co" });
    expect(sent[0]?.headers).toEqual({
      Accept: "application/json",
      "Content-Type": "application/json",
    });
    expect(sent[0]?.body).toBe('{"email":"a@b.co"}');
    expect(response.body).toBe('{"token":"t"}');
  });
});

describe("requireConnection", () => {
  it.each([
    ["map", FailureMap],
    ["exception", MessageException],
  ] as const)("offline fails as a %s with No Internet Connection", async (kind, type) => {
    device.connectivity.links = ["none"];
    const failure = await ApiHelpers.requireConnection(kind).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect(failure).toHaveProperty("message", "No Internet Connection");
  });

  it("online passes", async () => {
    device.connectivity.links = ["wifi"];
    await expect(ApiHelpers.requireConnection()).resolves.toBeUndefined();
  });
});

describe("forced sign-out of requests rejected while others are in flight", () => {
  /** An answer the test hands over when it wants to. */
  function later() {
    let give: (r: Response) => void = () => {};
    const answerLater = new Promise<Response>((resolve) => {
      give = resolve;
    });
    return { answer: () => answerLater, give };
  }

  /** How many times the whole stack was replaced with a new sign-in page. */
  function countMovesToSignIn(): () => number {
    const seen = new Set<number>();
    const stop = stack.subscribe((entries) => {
      const [bottom] = entries;
      if (entries.length === 1 && bottom?.name === "/login") seen.add(bottom.id);
    });
    return () => {
      stop();
      return seen.size;
    };
  }

  it("moves to sign-in once when several requests are answered 401 together", async () => {
    vi.useFakeTimers();
    scriptFetch(jsonAnswer(401, { message: "Unauthenticated." }));
    const moves = countMovesToSignIn();
    const calls = [
      ApiHelpers.secureGet(ApiUrl.pPendingList),
      ApiHelpers.secureGet(ApiUrl.pPrescribeList),
      ApiHelpers.secureGet(ApiUrl.pCancelList),
      ApiHelpers.securePostMultipart(ApiUrl.pUpdateInformation, { name: "R" }),
    ];
    for (const call of calls) await expect(call).rejects.toThrow("Unauthorized (401)");
    await vi.advanceTimersByTimeAsync(1000);
    expect(onScreen()).toEqual(SIGNED_OUT);
    await vi.advanceTimersByTimeAsync(5000);
    expect(moves()).toBe(1);
    expectToldOnce();
  });

  it("moves to sign-in once when several requests meet a missing expiry together", async () => {
    vi.useFakeTimers();
    scriptFetch(jsonAnswer(200, {}));
    await device.store.remove("auth_token_expiry");
    const moves = countMovesToSignIn();
    const calls = [ApiHelpers.secureGet(ApiUrl.pUser), ApiHelpers.secureGet(ApiUrl.patientList)];
    for (const call of calls) await expect(call).rejects.toThrow("Token expired");
    await vi.advanceTimersByTimeAsync(3000);
    expect(moves()).toBe(1);
    expectToldOnce();
  });

  it("leaves a registration screen opened after the sign-out when a late request is answered 401", async () => {
    vi.useFakeTimers();
    const slow = later();
    scriptFetch(jsonAnswer(401, {}), slow.answer);
    const first = ApiHelpers.secureGet(ApiUrl.pPendingList);
    const second = ApiHelpers.secureGet(ApiUrl.pRefundList);
    await expect(first).rejects.toThrow("Unauthorized (401)");
    await vi.advanceTimersByTimeAsync(1000);
    expect(onScreen()).toEqual(SIGNED_OUT);
    await vi.advanceTimersByTimeAsync(3250);
    expect(onScreen()).toEqual(["/login"]);
    void pushNamed("/register");

    slow.give(jsonAnswer(401, {}));
    await expect(second).rejects.toThrow("Unauthorized (401)");
    await vi.advanceTimersByTimeAsync(3000);
    expect(onScreen()).toEqual(["/login", "/register"]);
    expectToldOnce();
  });

  it("keeps a new session signed in when a request of the old one is answered 401", async () => {
    vi.useFakeTimers();
    const slow = later();
    scriptFetch(slow.answer);
    const old = ApiHelpers.secureGet(ApiUrl.pUser);
    await vi.advanceTimersByTimeAsync(0);
    await device.store.setString("auth_token", "tok-2");

    slow.give(jsonAnswer(401, {}));
    await expect(old).rejects.toThrow("Unauthorized (401)");
    await vi.advanceTimersByTimeAsync(3000);
    expect(device.store.getString("auth_token")).toBe("tok-2");
    expect(device.store.getString("auth_user")).not.toBeNull();
    expect(onScreen()).toEqual(["/main"]);
  });
});
