/*
 * Checks the two key-value stores. The web store is run against the real `localStorage` interface,
 * looking at both sides: what it answers from memory and what it leaves in the storage. A
 * hand-made storage stands in where a write has to fail.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore, WebKeyValueStore } from "./key_value_store";

describe("WebKeyValueStore", () => {
  beforeEach(() => {
    localStorage.clear();
  });

  it("loads every entry already in the storage", () => {
    // Set before the store is created, because entries are loaded only in the constructor.
    localStorage.setItem("auth_token", "tok");
    localStorage.setItem("app_lang", "bn");
    const store = new WebKeyValueStore(localStorage);
    expect(store.getString("auth_token")).toBe("tok");
    expect(store.getString("app_lang")).toBe("bn");
    expect(store.getString("app_theme")).toBeNull();
  });

  it("makes a write visible at once and persists it under the bare key", () => {
    const store = new WebKeyValueStore(localStorage);
    // Deliberately not awaited: the body of `setString` has no `await`, so memory and storage are
    // both updated by the time the call returns its promise.
    void store.setString("app_theme", "dark");
    expect(store.getString("app_theme")).toBe("dark");
    expect(localStorage.getItem("app_theme")).toBe("dark");
    // A second store has its own memory, so it can know the value only from the storage.
    expect(new WebKeyValueStore(localStorage).getString("app_theme")).toBe("dark");
  });

  it("removes an entry from memory and from the storage", async () => {
    localStorage.setItem("auth_user", "{}");
    const store = new WebKeyValueStore(localStorage);
    await store.remove("auth_user");
    expect(store.getString("auth_user")).toBeNull();
    expect(localStorage.getItem("auth_user")).toBeNull();
  });

  // An empty text is not the same as a missing entry, which reads as null.
  it("keeps an empty text as a present value", async () => {
    const store = new WebKeyValueStore(localStorage);
    await store.setString("auth_token", "");
    expect(store.getString("auth_token")).toBe("");
  });

  it("passes a storage that refuses a write on to the caller", async () => {
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
      removeItem: () => {},
      clear: () => {},
    } satisfies Storage;
    // `setString` is async, so the exception thrown by `setItem` reaches the caller as a rejected
    // promise, not as a synchronous throw.
    await expect(new WebKeyValueStore(full).setString("app_lang", "bn")).rejects.toThrow("quota");
  });
});

describe("MemoryKeyValueStore", () => {
  it("starts with the given entries and reads, writes and removes them", async () => {
    const store = new MemoryKeyValueStore({ app_lang: "bn" });
    expect(store.getString("app_lang")).toBe("bn");
    await store.setString("app_theme", "dark");
    await store.remove("app_lang");
    expect([...store.entries]).toEqual([["app_theme", "dark"]]);
    expect(store.getString("app_lang")).toBeNull();
  });
});
