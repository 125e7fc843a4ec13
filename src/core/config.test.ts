/*
 * Checks which base URLs are accepted and where the one in use comes from. checkApiBaseUrl keeps
 * no state and is called directly. apiBaseUrl remembers its first result in a module variable, so
 * its tests each load a new copy of the module.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { checkApiBaseUrl } from "./config";

describe("checkApiBaseUrl", () => {
  it.each([
    ["https://api.zelvani.test/api", "https://api.zelvani.test/api"],
    ["https://api.zelvani.test/api/", "https://api.zelvani.test/api"],
    ["http://localhost:8080/api", "http://localhost:8080/api"],
    ["http://127.0.0.1:41234/api", "http://127.0.0.1:41234/api"],
    ["http://[::1]:8080/api", "http://[::1]:8080/api"],
  ])("accepts %s", (raw, url) => {
    expect(checkApiBaseUrl(raw)).toBe(url);
  });

  // The host is compared whole, so a name that merely begins with localhost is refused, and a
  // loopback host does not excuse a scheme other than http.
  it.each([
    "http://api.zelvani.test/api",
    "http://localhost.attacker.test/api",
    "http://192.168.0.10:8080/api",
    "ftp://localhost/api",
    "ws://localhost:8080/api",
  ])("refuses %s, which would send the token in the clear", (raw) => {
    expect(() => checkApiBaseUrl(raw)).toThrow("must use https");
  });

  it("refuses a text that is no URL", () => {
    expect(() => checkApiBaseUrl("api.zelvani.test")).toThrow();
  });
});

describe("apiBaseUrl", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  // The environment is read at the first apiBaseUrl call, not on import, so a stub must be in
  // place before that call.
  async function freshConfig() {
    vi.resetModules();
    return import("./config");
  }

  it("defaults to this origin's /api", async () => {
    vi.stubEnv("VITE_API_BASE_URL", "");
    const { apiBaseUrl } = await freshConfig();
    expect(apiBaseUrl()).toBe(`${location.origin}/api`);
  });

  it("takes the build-time setting", async () => {
    vi.stubEnv("VITE_API_BASE_URL", "https://api.zelvani.test/api/");
    const { apiBaseUrl } = await freshConfig();
    expect(apiBaseUrl()).toBe("https://api.zelvani.test/api");
  });

  it("refuses a build-time setting over plain http to another host", async () => {
    vi.stubEnv("VITE_API_BASE_URL", "http://api.zelvani.test/api");
    const { apiBaseUrl } = await freshConfig();
    expect(() => apiBaseUrl()).toThrow("must use https");
  });

  it("follows setApiBaseUrl and checks what it is given", async () => {
    const { apiBaseUrl, setApiBaseUrl } = await freshConfig();
    setApiBaseUrl("http://127.0.0.1:9999/api");
    expect(apiBaseUrl()).toBe("http://127.0.0.1:9999/api");
    // The check throws before the assignment, so a refused address leaves the previous one in
    // force.
    expect(() => setApiBaseUrl("http://example.test/api")).toThrow();
    expect(apiBaseUrl()).toBe("http://127.0.0.1:9999/api");
  });
});
