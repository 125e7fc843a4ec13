/*
 * Runs one scenario over the theme and the language: the device store rejects `setString`, yet the
 * choice must change in memory at once, the failure must show as a console warning, and no
 * rejection may go unhandled. Each table row makes its change and returns a check, so the shared
 * body can test the result without knowing which controller it drives.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { freshDevice } from "../../test/support/ports";
import { StorageService } from "../core/storage_service";
import { register } from "../kit/registry";
import { bangla, LocalizationController } from "./localization_crtl";
import { ThemeController } from "./theme_crtl";

/**
 * A zero-length timer fires after the promise callbacks already queued, which gives a rejected
 * save time to reach its handler.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a store that refuses to save a choice", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      "the look",
      () => {
        const theme = register(ThemeController, () => new ThemeController(), { permanent: true });
        theme.setThemeMode("dark");
        return () => theme.themeMode.value === "dark";
      },
    ],
    [
      "the language",
      () => {
        const l10n = register(LocalizationController, () => new LocalizationController(), {
          permanent: true,
        });
        l10n.changeLocale("bn");
        return () => l10n.locale.value === bangla;
      },
    ],
  ])("still switches %s at once and only warns on the console", async (_what, change) => {
    const device = freshDevice();
    await StorageService.init();
    vi.spyOn(device.store, "setString").mockRejectedValue(new Error("quota exceeded"));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      const switched = change();
      expect(switched()).toBe(true);
      await settle();
      await settle();
    } finally {
      // Removed even when an expectation throws, or the listener would stay on the process for
      // later tests.
      process.off("unhandledRejection", onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("quota exceeded"));
  });
});
