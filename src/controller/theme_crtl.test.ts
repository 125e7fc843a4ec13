/*
 * Checks which look the controller opens with, how it switches, and what reaches the device's
 * store. Each test starts a controller through `started` on a newly seeded device, then reads the
 * signal for the immediate effect and the store for the saved one. Saving is not awaited by the
 * controller, so store checks come after `settle`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshDevice, type TestDevice } from "../../test/support/ports";
import { StorageService } from "../core/storage_service";
import { register } from "../kit/registry";
import { ThemeController } from "./theme_crtl";

let device: TestDevice;

/**
 * Seeds the store before the controller exists, because its `onInit` reads the saved theme through
 * `StorageService`.
 */
async function started(stored?: string): Promise<ThemeController> {
  device = freshDevice(stored === undefined ? {} : { app_theme: stored });
  await StorageService.init();
  return register(ThemeController, () => new ThemeController(), { permanent: true });
}

/**
 * A zero timer lets pending promise callbacks run first, so an unawaited save can land.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ThemeController", () => {
  beforeEach(() => {
    device = freshDevice();
  });

  it.each<[string | undefined, "light" | "dark"]>([
    ["dark", "dark"],
    ["light", "light"],
    ["system", "light"],
    [undefined, "light"],
    ["Dark", "light"],
    ["{damaged", "light"],
  ])("opens with the stored %j in the %s look", async (stored, mode) => {
    const theme = await started(stored);
    expect(theme.themeMode.value).toBe(mode);
    expect(theme.isDark).toBe(mode === "dark");
  });

  it("writes nothing on a first run until the look is toggled", async () => {
    const theme = await started();
    // Gives a stray write time to show up before the null check.
    await settle();
    expect(device.store.getString("app_theme")).toBeNull();
    theme.toggleTheme();
    expect(theme.themeMode.value).toBe("dark");
    await settle();
    expect(device.store.getString("app_theme")).toBe("dark");
  });

  it("comes back to the first look after two toggles and stores it", async () => {
    const theme = await started("dark");
    theme.toggleTheme();
    theme.toggleTheme();
    expect(theme.themeMode.value).toBe("dark");
    await settle();
    expect(device.store.getString("app_theme")).toBe("dark");
    // The seed was already "dark", so only this third toggle proves that the stored text changes.
    theme.toggleTheme();
    await settle();
    expect(device.store.getString("app_theme")).toBe("light");
  });

  it("setThemeMode changes the look at once and survives a restart", async () => {
    const theme = await started("system");
    theme.setThemeMode("dark");
    expect(theme.themeMode.value).toBe("dark");
    await settle();
    const store = device.store;
    // `started` replaces `device`, so only the saved text crosses the restart.
    const restarted = await started(store.getString("app_theme") ?? undefined);
    expect(restarted.themeMode.value).toBe("dark");
  });
});
