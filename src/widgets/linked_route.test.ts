/*
 * Checks how links in the address hash turn into pages on the navigator's stack. Each test starts
 * with "/main" pushed and a fake availability page whose build records its arguments in `opened`.
 * A test sets the hash, starts following, then reads the stack, the recorded arguments and the
 * hash that is left.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshDevice } from "../../test/support/ports";
import { DoctorAvailabilityController } from "../controller/doctor_availability_crtl";
import { MainViewController } from "../controller/main_view_crtl";
import { pushNamed, setRoutes, stack } from "../kit/navigator";
import { setPages } from "../kit/pages";
import { register } from "../kit/registry";
import { followLinkedRoutes } from "./linked_route";

const names = () => stack.value.map((e) => e.name);
let stop: () => void = () => {};

beforeEach(() => {
  freshDevice();
  // "/update_password" and "/payment" are registered here too, so when their links are ignored it
  // is because links may not open them, not because the routes are unknown.
  setRoutes(
    Object.fromEntries(
      ["/main", "/settings", "/notification", "/update_password", "/payment"].map((n) => [
        n,
        () => null,
      ]),
    ),
  );
  void pushNamed("/main");
  opened = [];
  setPages(async () => ({
    availability: {
      build: (args: object) => {
        opened.push(args);
        return null;
      },
      preload: async () => {},
    },
  }));
});

let opened: object[] = [];
/**
 * A zero timer fires after the promise callbacks already queued, which gives a pushed page time to
 * show up before the stack is checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  stop();
  // replaceState changes the address without firing hashchange, so the reset itself triggers no
  // listener.
  history.replaceState(null, "", "/");
});

describe("followLinkedRoutes", () => {
  it("opens the screen the address names on top of the main view and clears the link", () => {
    history.replaceState(null, "", "/#/settings");
    stop = followLinkedRoutes();
    expect(names()).toEqual(["/main", "/settings"]);
    expect(location.hash).toBe("");
  });

  // The malformed cases fail in different ways: "#/%E0%A4" is a cut-off UTF-8 sequence that makes
  // decoding throw, "#settings" lacks the slash, and the last id has eleven digits where the
  // pattern takes at most nine.
  it.each([
    "#/update_password",
    "#/payment",
    "#/nowhere",
    "#settings",
    "",
    "#/%E0%A4",
    "#/doctor/",
    "#/doctor/0",
    "#/doctor/-4",
    "#/doctor/4.5",
    "#/doctor/12/edit",
    "#/doctor/12345678901",
  ])("ignores the link %j", async (hash) => {
    history.replaceState(null, "", `/${hash}`);
    stop = followLinkedRoutes();
    await settle();
    expect(names()).toEqual(["/main"]);
    expect(opened).toEqual([]);
  });

  it("opens the availability of a shared doctor above the Home tab and clears the link", async () => {
    const tabs = register(MainViewController, () => new MainViewController());
    // Starting on another tab makes the later check for tab 0 prove that the link switched it.
    tabs.changeTab(2);
    history.replaceState(null, "", "/#/doctor/12");
    stop = followLinkedRoutes();
    await settle();
    expect(stack.value).toHaveLength(2);
    stack.value.at(-1)?.render();
    expect(opened).toEqual([{ doctorId: 12, doctorName: "", isReschedule: false, fromLink: true }]);
    expect(tabs.currentIndex.value).toBe(0);
    expect(location.hash).toBe("");
  });

  it("leaves an open doctor's availability alone, since the screens share one controller", async () => {
    // A registered controller is what marks an availability screen as open. The hash is still
    // cleared, because that happens before the controller is looked up.
    register(DoctorAvailabilityController, () => new DoctorAvailabilityController());
    history.replaceState(null, "", "/#/doctor/12");
    stop = followLinkedRoutes();
    await settle();
    expect(stack.value).toHaveLength(1);
    expect(location.hash).toBe("");
  });

  it("follows a link that changes later, until it is stopped", () => {
    stop = followLinkedRoutes();
    location.hash = "#/notification";
    // The browser fires its own hashchange later, so the event is dispatched by hand for the
    // checks that follow at once.
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    expect(names()).toEqual(["/main", "/notification"]);
    stop();
    location.hash = "#/settings";
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    expect(names()).toEqual(["/main", "/notification"]);
  });
});
