/*
 * Checks the settings page's dark mode switch, language button and sign-out against the real
 * controllers and the device store. Stored values are passed in when the page opens, because the
 * first look comes from them.
 */
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { openScreen, settle } from "../../test/support/app_screen";
import { stack } from "../kit/navigator";
import { SettingsView } from "./settings_v";

const open = (store: Record<string, string> = {}) =>
  openScreen({ "/settings": () => <SettingsView /> }, "/settings", store);
const darkMode = () => screen.getByRole("switch", { name: "Dark Mode" }) as HTMLInputElement;

afterEach(cleanup);

describe("SettingsView", () => {
  // With nothing stored or with "system" the switch starts off; "dark" alone among these turns it
  // on.
  it.each([
    [{}, false],
    [{ app_theme: "dark" }, true],
    [{ app_theme: "system" }, false],
  ])("opens with the switch showing the stored look %j", async (store, on) => {
    await open(store);
    expect(darkMode().checked).toBe(on);
  });

  it("flips the look of the whole app and stores it", async () => {
    const { theme, device } = await open();
    fireEvent.click(darkMode());
    expect(theme.themeMode.value).toBe("dark");
    expect(darkMode().checked).toBe(true);
    // The look changes at once, while the stored value is read after a wait for the write.
    await settle();
    expect(device.store.getString("app_theme")).toBe("dark");
    fireEvent.click(darkMode());
    expect(theme.themeMode.value).toBe("light");
  });

  it("names the language in force and switches it back and forth, titles staying English", async () => {
    const { i18n } = await open();
    fireEvent.click(screen.getByRole("button", { name: "Language English" }));
    expect(i18n.locale.value.languageCode).toBe("bn");
    // The value follows the language but the title "Language" does not, unlike the profile page's
    // menu, where both change.
    expect(screen.getByRole("button", { name: "Language বাংলা" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Settings" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Language বাংলা" }));
    expect(i18n.locale.value.languageCode).toBe("en");
  });

  it("signs out without asking", async () => {
    const { device } = await open();
    fireEvent.click(screen.getByRole("button", { name: "Logout" }));
    // No dialog is answered in between: one tap must end the session and leave sign-in as the sole
    // page.
    await settle();
    expect(stack.value.map((e) => e.name)).toEqual(["/login"]);
    expect(device.store.getString("auth_token")).toBeNull();
  });
});
