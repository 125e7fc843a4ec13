/*
 * Checks that the registry holds one instance per class and ties its lifetime to a page on the
 * navigator stack. Ownership is settled when `register` runs, so the order of pushes and
 * registrations is what each release test is really about. Registry and stack are both module
 * state, cleared after each test so that no instance or page leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./controller";
import {
  back,
  pushNamed,
  replaceAllNamed,
  resetNavigator,
  setRoutes,
  showDialog,
  stack,
} from "./navigator";
import { find, isRegistered, register, resetRegistry } from "./registry";

/**
 * The spies are instance fields, so each controller counts its own calls; `made` is static and is
 * not reset between tests.
 */
class Counter extends Controller {
  static made = 0;
  readonly serial = ++Counter.made;
  override onInit = vi.fn();
  override onClose = vi.fn();
}

class Other extends Controller {
  override onClose = vi.fn();
}

afterEach(() => {
  resetNavigator();
  resetRegistry();
});

describe("register", () => {
  it("keeps the registered instance and never builds the second one", () => {
    const first = register(Counter, () => new Counter());
    // A working factory in a spy: a call to it would show up instead of failing inside the
    // factory.
    const create = vi.fn(() => new Counter());
    expect(register(Counter, create)).toBe(first);
    expect(create).not.toHaveBeenCalled();
    expect(first.onInit).toHaveBeenCalledTimes(1);
  });

  it("runs the start step once, when the instance is first registered", () => {
    const instance = register(Counter, () => new Counter());
    expect(instance.onInit).toHaveBeenCalledTimes(1);
    expect(find(Counter)).toBe(instance);
    expect(isRegistered(Counter)).toBe(true);
    expect(isRegistered(Other)).toBe(false);
  });

  it("throws when finding a type that is not registered", () => {
    // The message carries the class name, so renaming `Other` breaks this pattern.
    expect(() => find(Other)).toThrow(/Other is not registered/);
  });
});

describe("release with the owning route", () => {
  it("closes a controller when the route that was current at registration is popped", () => {
    setRoutes({ "/a": () => null, "/b": () => null });
    void pushNamed("/a");
    void pushNamed("/b");
    // `/b` is on top here and becomes the owner; popping it closes the controller and frees the
    // class for a fresh instance.
    const owned = register(Counter, () => new Counter());
    back();
    expect(owned.onClose).toHaveBeenCalledTimes(1);
    expect(isRegistered(Counter)).toBe(false);
    const again = register(Counter, () => new Counter());
    expect(again).not.toBe(owned);
    expect(again.onInit).toHaveBeenCalledTimes(1);
  });

  it("keeps a controller of a lower route while a route above it is popped", () => {
    setRoutes({ "/a": () => null, "/b": () => null });
    void pushNamed("/a");
    const owned = register(Counter, () => new Counter());
    // Pushed after the registration, so `/b` does not take over ownership from `/a`.
    void pushNamed("/b");
    back();
    expect(owned.onClose).not.toHaveBeenCalled();
    expect(find(Counter)).toBe(owned);
  });

  it("releases route-owned controllers on replaceAll and keeps permanent ones", () => {
    setRoutes({ "/main": () => null, "/login": () => null });
    void pushNamed("/main");
    const owned = register(Counter, () => new Counter());
    const permanent = register(Other, () => new Other(), { permanent: true });
    // Takes `/main` off the stack and its controller with it; the permanent one has no tie to a
    // page and survives.
    replaceAllNamed("/login");
    expect(owned.onClose).toHaveBeenCalledTimes(1);
    expect(permanent.onClose).not.toHaveBeenCalled();
    expect(find(Other)).toBe(permanent);
  });

  it("never releases a controller registered before any route existed", () => {
    setRoutes({ "/main": () => null });
    // The stack is empty at this point, so there is no entry to own the instance, and routes that
    // come and go later do not adopt it.
    const early = register(Counter, () => new Counter());
    void pushNamed("/main");
    replaceAllNamed("/main");
    back();
    expect(early.onClose).not.toHaveBeenCalled();
    expect(find(Counter)).toBe(early);
  });

  it("gives a controller registered under a dialog to the page, not to the dialog", () => {
    setRoutes({ "/main": () => null });
    void pushNamed("/main");
    showDialog(() => null);
    const owned = register(Counter, () => new Counter());
    // Closes only the dialog. The page below it is the owner, so the controller lives until
    // `replaceAllNamed` removes that page.
    back();
    expect(owned.onClose).not.toHaveBeenCalled();
    replaceAllNamed("/main");
    expect(owned.onClose).toHaveBeenCalledTimes(1);
  });

  it("gives a controller to the entry passed as owner", () => {
    setRoutes({ "/a": () => null, "/b": () => null });
    void pushNamed("/a");
    // Index 0 is the bottom entry, `/a`; the fallback is there for the type, since a page has just
    // been pushed.
    const lower = stack.value[0]?.id ?? -1;
    void pushNamed("/b");
    // Without `owner` this would belong to `/b`, the top page, and the `back()` below would close
    // it.
    const owned = register(Counter, () => new Counter(), { owner: lower });
    back();
    expect(owned.onClose).not.toHaveBeenCalled();
    replaceAllNamed("/b");
    expect(owned.onClose).toHaveBeenCalledTimes(1);
  });
});
