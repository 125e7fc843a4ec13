/*
 * Runs StorageService against a test device whose stored entries can be inspected directly. Before
 * each test the device is replaced by one seeded with a session and two preferences, and tests
 * that need other contents replace it again. Results are checked from two sides: through the
 * getters, and in the device's own entries, which shows the exact text that was written.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshDevice, type TestDevice } from "../../test/support/ports";
import { type JsonObject, parseJson } from "./json";
import { StorageService } from "./storage_service";

/**
 * The token and expiry appear twice, as entries of their own and inside the record's text, because
 * saving a record writes all three.
 */
const session = {
  auth_token: "tok-1",
  auth_token_expiry: "2999-12-31T23:59:59Z",
  auth_user: '{"user":{"id":5,"name":"Rahim"},"token":"tok-1","expires_at":"2999-12-31T23:59:59Z"}',
};
const preferences = { app_theme: "dark", app_lang: "bn" };

/**
 * Parsing fixtures with parseJson keeps number texts as written; the cast holds because callers
 * pass only object texts.
 */
const record = (text: string) => parseJson(text) as JsonObject;

let device: TestDevice;

beforeEach(() => {
  device = freshDevice({ ...session, ...preferences });
});

describe("before the store is opened", () => {
  // Nothing awaits init here, so the getters fall back to null, "system" and "en" although the
  // device holds "dark" and "bn".
  it("reads as if nothing were stored, even when the device holds entries", () => {
    expect(StorageService.getToken()).toBeNull();
    expect(StorageService.getTokenExpiry()).toBeNull();
    expect(StorageService.getUserJson()).toBeNull();
    expect(StorageService.getTheme()).toBe("system");
    expect(StorageService.getLang()).toBe("en");
  });

  // The token read at the end shows that the store opened by the write also serves the synchronous
  // getters.
  it("lets a write open the store by itself", async () => {
    await StorageService.saveLang("en");
    expect(device.store.entries.get("app_lang")).toBe("en");
    expect(StorageService.getToken()).toBe("tok-1");
  });
});

describe("opening", () => {
  // The calls are awaited one after another, so the later ones, including the one inside
  // saveTheme, return early because the store is already set.
  it("opens the platform store once however often init is called", async () => {
    await StorageService.init();
    await StorageService.init();
    await StorageService.saveTheme("light");
    expect(device.opens()).toBe(1);
  });

  it("reads the stored session and preferences once opened", async () => {
    await StorageService.init();
    expect(StorageService.getToken()).toBe("tok-1");
    expect(StorageService.getTokenExpiry()).toBe("2999-12-31T23:59:59Z");
    expect(StorageService.getUserJson()).toEqual(parseJson(session.auth_user));
    expect(StorageService.getTheme()).toBe("dark");
    expect(StorageService.getLang()).toBe("bn");
  });

  it("gives the defaults for theme and language when none were saved", async () => {
    device = freshDevice();
    await StorageService.init();
    expect(StorageService.getTheme()).toBe("system");
    expect(StorageService.getLang()).toBe("en");
  });
});

describe("the session record", () => {
  // Starting from an empty device means the token and expiry entries can only come from the
  // record's own fields.
  it("stores the record and its token and expiry under their own keys", async () => {
    device = freshDevice();
    const saved = record('{"user":{"id":9},"token":"abc","expires_at":"2030-01-01T00:00:00Z"}');
    await StorageService.saveUserJson(saved);
    expect(device.store.entries.get("auth_token")).toBe("abc");
    expect(device.store.entries.get("auth_token_expiry")).toBe("2030-01-01T00:00:00Z");
    expect(StorageService.getUserJson()).toEqual(saved);
  });

  // Null in the record does not erase the separate entries, yet the record's text still keeps its
  // nulls.
  it("keeps the stored token and expiry when the record carries null for them", async () => {
    await StorageService.saveUserJson(record('{"user":{"id":7},"token":null,"expires_at":null}'));
    expect(StorageService.getToken()).toBe("tok-1");
    expect(StorageService.getTokenExpiry()).toBe("2999-12-31T23:59:59Z");
    expect(device.store.entries.get("auth_user")).toBe(
      '{"user":{"id":7},"token":null,"expires_at":null}',
    );
  });

  it("keeps the stored token and expiry when the record has no such entries", async () => {
    await StorageService.saveUserJson(record('{"user":{"id":7}}'));
    expect(StorageService.getToken()).toBe("tok-1");
    expect(StorageService.getTokenExpiry()).toBe("2999-12-31T23:59:59Z");
  });

  // A plain JavaScript number would be written back as 10, losing the fraction.
  it("keeps numbers as written, so 10.0 stays 10.0", async () => {
    await StorageService.saveUserJson(record('{"user":{"agent_balance":10.0}}'));
    expect(device.store.entries.get("auth_user")).toBe('{"user":{"agent_balance":10.0}}');
  });

  // Each getUserJson call parses the stored text again, so a change to one result cannot show in
  // the next.
  it("hands out a copy that changes nothing until it is saved back", async () => {
    await StorageService.init();
    const copy = StorageService.getUserJson();
    if (!copy) throw new Error("no record");
    copy.user = record('{"id":99}');
    expect(device.store.entries.get("auth_user")).toBe(session.auth_user);
    expect(StorageService.getUserJson()?.user).toEqual(parseJson('{"id":5,"name":"Rahim"}'));
    await StorageService.saveUserJson(copy);
    expect(StorageService.getUserJson()?.user).toEqual(parseJson('{"id":99}'));
    expect(StorageService.getToken()).toBe("tok-1");
  });

  // The first text fails in the parser; the others parse but are not objects. The number 5 matters
  // because it decodes to a JsonNumber instance, which a bare typeof check would accept.
  it.each([
    ["text that is no JSON", "{user:"],
    ["a JSON list", "[1,2]"],
    ["a JSON text", '"user"'],
    ["JSON null", "null"],
    ["a JSON number", "5"],
  ])("reads a damaged record (%s) as no record instead of failing", async (_kind, text) => {
    device = freshDevice({ auth_user: text });
    await StorageService.init();
    expect(StorageService.getUserJson()).toBeNull();
  });
});

describe("clearAuth", () => {
  it("removes the three session entries in order and keeps theme and language", async () => {
    // The spy still calls the real remove, so the entries checked below are really gone.
    const remove = vi.spyOn(device.store, "remove");
    await StorageService.clearAuth();
    expect(remove.mock.calls.map(([key]) => key)).toEqual([
      "auth_user",
      "auth_token",
      "auth_token_expiry",
    ]);
    expect(StorageService.getToken()).toBeNull();
    expect(StorageService.getTokenExpiry()).toBeNull();
    expect(StorageService.getUserJson()).toBeNull();
    // Spreading the map gives key and value pairs in insertion order, so this also expects the
    // preferences in their seeded order.
    expect([...device.store.entries]).toEqual(Object.entries(preferences));
  });
});

describe("theme and language", () => {
  // Both values differ from the seeded "dark" and "bn", so a save that did nothing would fail
  // here.
  it("stores the chosen theme and language texts as given", async () => {
    await StorageService.saveTheme("light");
    await StorageService.saveLang("en");
    expect(StorageService.getTheme()).toBe("light");
    expect(StorageService.getLang()).toBe("en");
    expect(device.store.entries.get("app_theme")).toBe("light");
    expect(device.store.entries.get("app_lang")).toBe("en");
  });

  it("passes a failing platform write on to the caller", async () => {
    vi.spyOn(device.store, "setString").mockRejectedValue(new Error("disk full"));
    await expect(StorageService.saveTheme("dark")).rejects.toThrow("disk full");
  });
});
