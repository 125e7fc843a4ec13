import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshDevice } from "../../test/support/ports";
import { pushNamed, setRoutes, stack } from "../kit/navigator";
import { followLinkedRoutes } from "./linked_route";

const names = () => stack.value.map((e) => e.name);
let stop: () => void = () => {};

beforeEach(() => {
  freshDevice();
  setRoutes(
    Object.fromEntries(
      ["/main", "/settings", "/notification", "/update_password", "/payment"].map((n) => [
        n,
        () => null,
      ]),
    ),
  );
  void pushNamed("/main");
});

afterEach(() => {
  stop();
  history.replaceState(null, "", "/");
});

describe("followLinkedRoutes", () => {
  it("opens the screen the address names on top of the main view and clears the link", () => {
    history.replaceState(null, "", "/#/settings");
    stop = followLinkedRoutes();
    expect(names()).toEqual(["/main", "/settings"]);
    expect(location.hash).toBe("");
  });

  it.each(["#/update_password", "#/payment", "#/nowhere", "#settings", ""])(
    "ignores the link %j",
    (hash) => {
      history.replaceState(null, "", `/${hash}`);
      stop = followLinkedRoutes();
      expect(names()).toEqual(["/main"]);
    },
  );

  it("follows a link that changes later, until it is stopped", () => {
    stop = followLinkedRoutes();
    location.hash = "#/notification";
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    expect(names()).toEqual(["/main", "/notification"]);
    stop();
    location.hash = "#/settings";
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    expect(names()).toEqual(["/main", "/notification"]);
  });
});
