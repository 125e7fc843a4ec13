/*
 * Exercises the app bar in two parts: the title block, whose text depends on the signed-in user
 * and the title, and the buttons, which appear by flag. The user comes from an auth controller
 * registered before each test, and tests change it directly instead of signing in. The back arrow
 * is tried on a real navigator with two routes. Teardown unmounts first, then resets the navigator
 * and the registry, as both are shared between tests.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { writable } from "../../test/support/writable";
import { AuthController } from "../controller/auth_crtl";
import { pushNamed, resetNavigator, setRoutes, stack } from "../kit/navigator";
import { NavigatorOutlet } from "../kit/outlet";
import { register, resetRegistry } from "../kit/registry";
import { UserModel } from "../models/user_m";
import { CustomAppBar, type CustomAppBarProps } from "./custom_app_bar";

/**
 * The registered instance, kept so that a test can set the user the bar will show.
 */
let auth: AuthController;
const flags = {
  showProfile: false,
  showBackButton: false,
  showSearch: false,
  showNotification: false,
};
/**
 * Later spreads win, so a test names only what differs from a bare bar with an empty title and
 * every flag off.
 */
const bar = (props: Partial<CustomAppBarProps>) => <CustomAppBar title="" {...flags} {...props} />;

beforeEach(() => {
  auth = register(AuthController, () => new AuthController(), { permanent: true });
});

afterEach(() => {
  cleanup();
  resetNavigator();
  resetRegistry();
});

describe("title block", () => {
  it("shows the user's initial and capitalised name on a home-style bar", async () => {
    render(bar({ showProfile: true, subtitle: "active now" }));
    await act(() => {
      // Set after the first render, so this also checks that a mounted bar follows a change of
      // user.
      writable(auth.user).value = new UserModel({ name: "rahim UDDIN" });
    });
    expect(screen.getByText("R")).toBeTruthy();
    expect(screen.getByRole("heading").textContent).toBe("Rahim Uddin");
    expect(screen.getByText("active now")).toBeTruthy();
  });

  // The title is empty in these cases, so there is neither a name nor a title to take an initial
  // from, and "?" stands in.
  it.each([
    ["no user", null],
    ["a user without a name", new UserModel({ email: "a@b.co" })],
  ])("shows ? and an empty name line with %s", (_case, user) => {
    writable(auth.user).value = user;
    render(bar({ showProfile: true }));
    expect(screen.getByText("?")).toBeTruthy();
    expect(screen.getByRole("heading").textContent).toBe("");
  });

  it("falls back to the title when the signed-in user has no name", () => {
    writable(auth.user).value = new UserModel({});
    render(bar({ showProfile: true, title: "doctor list" }));
    // The initial follows the same fallback as the heading: "doctor list" gives "D" and "Doctor
    // List".
    expect(screen.getByText("D")).toBeTruthy();
    expect(screen.getByRole("heading").textContent).toBe("Doctor List");
  });

  it("shows the title, never the name, without showProfile", () => {
    writable(auth.user).value = new UserModel({ name: "Rahim" });
    render(bar({ title: "book appointment" }));
    expect(screen.getByRole("heading").textContent).toBe("Book Appointment");
    // A plain string matches an element's whole text, so this looks for the lone initial and not
    // for an R inside a longer word.
    expect(screen.queryByText("R")).toBeNull();
  });
});

describe("buttons", () => {
  it("runs the search and bell actions and shows only the buttons asked for", () => {
    const onSearchTap = vi.fn();
    const onNotificationTap = vi.fn();
    render(
      bar({
        title: "Doctors",
        showSearch: true,
        showNotification: true,
        onSearchTap,
        onNotificationTap,
      }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    fireEvent.click(screen.getByRole("button", { name: "Notifications" }));
    expect(onSearchTap).toHaveBeenCalledTimes(1);
    expect(onNotificationTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  // The flag alone decides whether the bell is drawn; a missing callback does not hide it.
  it("shows a bell without an action that does nothing when tapped", () => {
    render(bar({ title: "Book", showNotification: true }));
    fireEvent.click(screen.getByRole("button", { name: "Notifications" }));
    expect(screen.queryByRole("button", { name: "Search" })).toBeNull();
  });

  it("goes back one route with the back arrow", async () => {
    // Only the detail page draws a bar, so the one Back button found later belongs to the route on
    // top.
    setRoutes({
      "/main": () => <p>main</p>,
      "/detail": () => bar({ title: "Detail", showBackButton: true }),
    });
    render(<NavigatorOutlet />);
    await act(() => {
      void pushNamed("/main");
      void pushNamed("/detail");
    });
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Back" }));
    });
    // The stack held "/main" and "/detail"; one tap takes off just the top entry.
    expect(stack.value.map((e) => e.name)).toEqual(["/main"]);
  });
});
