/*
 * Checks when the service worker is registered and what happens if registration fails. Each test
 * gets a fake `navigator.serviceWorker` and a production build flag, then chooses the page's
 * loading state before calling `installAppShell`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAppShell } from "./app_shell";

let register: ReturnType<typeof vi.fn<(url: string, options?: object) => Promise<unknown>>>;

beforeEach(() => {
  register = vi.fn(async () => ({}));
  // Must be configurable, or the clean-up after each test could not delete it again.
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: { register },
  });
  // `installAppShell` returns at once outside production, so the flag is on by default and the
  // development test turns it off.
  vi.stubEnv("PROD", true);
});

afterEach(() => {
  vi.unstubAllEnvs();
  Reflect.deleteProperty(navigator, "serviceWorker");
});

function pageState(state: DocumentReadyState): void {
  vi.spyOn(document, "readyState", "get").mockReturnValue(state);
}

describe("installAppShell", () => {
  it("waits for the page to finish loading before it installs the worker", () => {
    // "interactive" comes before the load event, so the call only adds a listener; the event
    // dispatched below then triggers the registration.
    pageState("interactive");
    installAppShell();
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("load"));
    expect(register).toHaveBeenCalledWith("/sw.js", { updateViaCache: "none" });
  });

  it("installs at once when the page has already loaded", () => {
    pageState("complete");
    installAppShell();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it("installs nothing in development, where no worker is built", () => {
    vi.stubEnv("PROD", false);
    pageState("complete");
    installAppShell();
    expect(register).not.toHaveBeenCalled();
  });

  it("says on the console, as a warning, that a refused worker leaves the app online only", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    register.mockRejectedValue(new DOMException("blocked", "SecurityError"));
    pageState("complete");
    installAppShell();
    // The warning is written in the promise's `catch`, which runs after `installAppShell` has
    // returned, so the test has to wait for it.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(String(warn.mock.calls[0]?.[0])).toContain("will not open offline");
  });
});
