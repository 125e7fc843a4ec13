/*
 * Exercises the profile page against the real controllers the harness returns, checking names,
 * menu routes, language, theme, sign-out and the busy state. Results are read from the screen, the
 * navigation stack and the device store. Waits through settle come before checks that depend on
 * asynchronous work, such as stored values.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { asAnswer, openScreen, SIGNED_IN_USER, settle } from "../../test/support/app_screen";
// The account changes load on demand; loaded up front here, as a browser holding the chunk would.
import "../controller/account_changes";
import { stack } from "../kit/navigator";
import { AuthService } from "../services/auth_s";
import { ProfileView } from "./profile_v";

/**
 * Passing null opens the page signed out, because a default parameter replaces undefined but not
 * null.
 */
const open = (user: Record<string, unknown> | null = SIGNED_IN_USER) =>
  openScreen({ "/profile": () => <ProfileView /> }, "/profile", {}, user);
const button = (name: string | RegExp) => screen.getByRole("button", { name });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("ProfileView", () => {
  // The double space in the second name must survive capitalising, and a null name gives an empty
  // heading, not the word "null".
  it.each([
    ["nusrat JAHAN", "Nusrat Jahan"],
    ["ABDUL  karim", "Abdul  Karim"],
    [null, ""],
  ])("shows the name %j as %j above the e-mail address", async (name, shown) => {
    await open({ ...SIGNED_IN_USER, name });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(shown);
    expect(screen.getByText("nusrat@example.com")).toBeTruthy();
  });

  it("says there is no user data when nobody is signed in", async () => {
    await open(null);
    expect(screen.getByText("No user data")).toBeTruthy();
  });

  it.each([
    ["My Profile", "/update_profile"],
    ["My History", "/doctorVisit"],
    ["Notification", "/notification"],
    ["Update Password", "/update_password"],
  ])("%s opens %s", async (title, route) => {
    await open();
    fireEvent.click(button(title));
    expect(stack.value.at(-1)?.name).toBe(route);
  });

  it("switches the whole app's language and back, naming the language in force", async () => {
    const { i18n, device } = await open();
    // A menu button's accessible name is its title followed by its value, so one lookup checks
    // both.
    fireEvent.click(button("Language English"));
    expect(i18n.locale.value.languageCode).toBe("bn");
    expect(button("ভাষা বাংলা")).toBeTruthy();
    expect(button("লগআউট")).toBeTruthy();
    // The locale changes at once, but the stored value is read after a settle to let the write
    // finish.
    await settle();
    expect(device.store.getString("app_lang")).toBe("bn");
    fireEvent.click(button("ভাষা বাংলা"));
    expect(button("Language English")).toBeTruthy();
  });

  it("switches the look and names the one in force", async () => {
    const { theme } = await open();
    fireEvent.click(button("Theme Light"));
    expect(theme.themeMode.value).toBe("dark");
    expect(button("Theme Dark")).toBeTruthy();
  });

  // Both ways of closing run the same test, since neither may count as a yes. The void drops
  // fireEvent's boolean so that act receives a callback returning nothing.
  it.each([
    ["Cancel", () => void fireEvent.click(button("Cancel"))],
    ["a tap outside", () => void fireEvent.click(screen.getByTestId("barrier"))],
  ])(
    "keeps the user signed in when the sign-out question is closed with %s",
    async (_how, close) => {
      const { auth } = await open();
      fireEvent.click(button("Logout"));
      expect(screen.getByRole("dialog", { name: "Confirm Logout" }).textContent).toContain(
        "Are you sure you want to logout?",
      );
      await act(close);
      await settle();
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(auth.user.value).not.toBeNull();
      expect(stack.value.at(-1)?.name).toBe("/profile");
    },
  );

  it("signs out on Logout in the question and lands on sign-in with the session gone", async () => {
    const { device } = await open();
    fireEvent.click(button("Logout"));
    const dialog = screen.getByRole("dialog", { name: "Confirm Logout" });
    // Picked by position inside the dialog: the page behind it has a "Logout" button too, so a
    // search of the whole screen by that name could be ambiguous.
    fireEvent.click(dialog.querySelectorAll("button")[1] as HTMLButtonElement);
    await settle();
    // The full stack is compared, so a profile page left underneath sign-in would fail the test.
    expect(stack.value.map((e) => e.name)).toEqual(["/login"]);
    expect(device.store.getString("auth_token")).toBeNull();
  });

  it("shows only the spinner while a profile update runs, then the new name", async () => {
    // Assigned when the mocked update is called, hence the definite assignment mark; calling it
    // earlier would throw.
    let answer!: (value: unknown) => void;
    vi.spyOn(AuthService, "updateProfile").mockImplementation(
      () => new Promise((resolve) => (answer = resolve)) as never,
    );
    // The profile fetch gives the same new name as the update, so a refetch cannot bring the old
    // one back.
    vi.spyOn(AuthService, "fetchProfile").mockResolvedValue(
      asAnswer({ user: { ...SIGNED_IN_USER, name: "rahela begum" } }) as never,
    );
    const { auth } = await open();
    // Not awaited here, as it cannot finish until the answer is given further down; awaiting it
    // now would hang the test.
    const update = auth.updateUserProfile({ name: "rahela begum", email: "r@example.com" });
    await settle();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Logout" })).toBeNull();
    await act(async () => {
      answer(asAnswer({ success: true, data: { ...SIGNED_IN_USER, name: "rahela begum" } }));
      await update;
    });
    await settle();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Rahela Begum");
  });
});
