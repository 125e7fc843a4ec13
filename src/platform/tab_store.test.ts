/*
 * Runs one set of cases over both tab stores, then checks what holds for the `sessionStorage` one,
 * then which store `tabStore()` hands out. The store cases share the page's `sessionStorage`,
 * which is emptied before each of them. The port cases replace the module-wide ports and put the
 * original set back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeConnectivity } from "./connectivity";
import { MemoryKeyValueStore } from "./key_value_store";
import { ports, setPorts, tabStore } from "./ports";
import { FakeReachability } from "./reachability";
import { MemoryTabStore, type TabStore, WebTabStore } from "./tab_store";

describe.each<[string, () => TabStore]>([
  ["WebTabStore", () => new WebTabStore(sessionStorage)],
  ["MemoryTabStore", () => new MemoryTabStore()],
])("%s", (_name, make) => {
  beforeEach(() => sessionStorage.clear());

  it("reads back what was written, an empty text included, and null for what never was", () => {
    const store = make();
    store.setString("draft:register", '{"name":"Nusrat"}');
    // An empty text is a stored value: null is kept for a key with no entry, so a reader must not
    // test for truthiness.
    store.setString("draft:7:cancel_reason", "");
    expect(store.getString("draft:register")).toBe('{"name":"Nusrat"}');
    expect(store.getString("draft:7:cancel_reason")).toBe("");
    expect(store.getString("draft:7:booking")).toBeNull();
  });

  it("replaces a value, removes one, and lists the keys left", () => {
    const store = make();
    store.setString("a", "1");
    store.setString("b", "2");
    // Writing "a" again must not add a second key, and removing an absent key must pass quietly.
    store.setString("a", "3");
    store.remove("b");
    store.remove("never-there");
    expect(store.keys()).toEqual(["a"]);
    expect(store.getString("a")).toBe("3");
  });
});

describe("WebTabStore", () => {
  beforeEach(() => sessionStorage.clear());

  it("writes through to sessionStorage, so a new store over it after a reload sees the entries", () => {
    new WebTabStore(sessionStorage).setString("draft:register", "{}");
    expect(sessionStorage.getItem("draft:register")).toBe("{}");
    expect(new WebTabStore(sessionStorage).getString("draft:register")).toBe("{}");
    expect(localStorage.getItem("draft:register")).toBeNull();
  });

  it("passes a refused write on to the caller", () => {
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
    expect(() => new WebTabStore(full).setString("k", "v")).toThrow("quota");
  });
});

describe("the tab store port", () => {
  // Read while the tests are being collected, so the test setup must have set the ports by then,
  // or `ports()` throws.
  const original = ports();
  afterEach(() => setPorts(original));

  // Each call builds a new object. `tabStore()` keeps its memory store on that object, which is
  // why the second set below starts with no keys.
  const portsWith = (extra: { tabStore?: TabStore } = {}) => ({
    openStore: async () => new MemoryKeyValueStore(),
    connectivity: new FakeConnectivity(),
    reachability: new FakeReachability(),
    ...extra,
  });

  it("hands out the wired store", () => {
    const wired = new MemoryTabStore();
    setPorts(portsWith({ tabStore: wired }));
    expect(tabStore()).toBe(wired);
  });

  it("without a wired store gives one store in memory per set of ports, never a previous one", () => {
    setPorts(portsWith());
    tabStore().setString("draft:register", "{}");
    expect(tabStore().getString("draft:register")).toBe("{}");
    setPorts(portsWith());
    expect(tabStore().keys()).toEqual([]);
  });
});
