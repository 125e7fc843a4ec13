/*
 * Checks which locale a stored code opens with, how a language change reaches the labels and the
 * store, and how texts outside the table are shown. Each start sets up a device, then the storage
 * service, then registers the controller, an order needed because the controller reads the stored
 * language when it initialises. Starting again with the stored value plays the part of a restart.
 */
import { effect } from "@preact/signals";
import { describe, expect, it } from "vitest";
import { freshDevice, type TestDevice } from "../../test/support/ports";
import { StorageService } from "../core/storage_service";
import { register } from "../kit/registry";
import { bangla, english, LocalizationController } from "./localization_crtl";

let device: TestDevice;

async function started(stored?: string): Promise<LocalizationController> {
  device = freshDevice(stored === undefined ? {} : { app_lang: stored });
  await StorageService.init();
  return register(LocalizationController, () => new LocalizationController(), { permanent: true });
}

/**
 * changeLocale does not wait for its save, so the tests let pending promise callbacks run before
 * they read the store.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const TAB_KEYS = ["Home", "Doctor", "Appointment", "More"] as const;
const tabs = (l: LocalizationController) => TAB_KEYS.map((k) => l.tr(k));

describe("LocalizationController", () => {
  // Only the exact code bn gives Bangla; other casing, a region suffix, an unknown code or no
  // stored value gives English.
  it.each([
    ["bn", bangla],
    ["en", english],
    [undefined, english],
    ["BN", english],
    ["bn-BD", english],
    ["fr", english],
  ])("opens with the stored %j as %o", async (stored, locale) => {
    const l10n = await started(stored);
    expect(l10n.locale.value).toEqual(locale);
  });

  it("shows English labels on a first run", async () => {
    const l10n = await started();
    expect(tabs(l10n)).toEqual(["Home", "Doctor", "Appointment", "More"]);
  });

  it("switching to Bangla relabels at once, stores bn and survives a restart", async () => {
    const l10n = await started();
    const seen: string[] = [];
    // The effect runs once when created and again when the locale that tr reads changes, which
    // gives one English and one Bangla entry.
    const stop = effect(() => {
      seen.push(l10n.tr("Home"));
    });
    l10n.changeLocale("bn");
    stop();
    expect(seen).toEqual(["Home", "হোম"]);
    expect(tabs(l10n)).toEqual(["হোম", "ডাক্তার", "এপয়েন্টমেন্ট", "আরও"]);
    await settle();
    expect(device.store.getString("app_lang")).toBe("bn");
    const restarted = await started(device.store.getString("app_lang") ?? undefined);
    expect(restarted.locale.value).toEqual(bangla);
  });

  it("reads any other code as English but stores it unchanged", async () => {
    // Starting in Bangla makes the fallback to English a real change, not the state it began in.
    const l10n = await started("bn");
    l10n.changeLocale("fr");
    expect(l10n.locale.value).toEqual(english);
    await settle();
    expect(device.store.getString("app_lang")).toBe("fr");
  });

  it.each([
    ["a text missing from both tables as it stands", "Refund", "Refund"],
    ["a text the table has in the current language", "Pending", "পেন্ডিং"],
  ])("trText shows %s, in Bangla too", async (_what, text, shown) => {
    const l10n = await started("bn");
    expect(l10n.trText(text)).toBe(shown);
  });

  it("tr takes only keys of the table", async () => {
    const l10n = await started("en");
    // @ts-expect-error a text outside the table goes through trText
    expect(l10n.tr("Refund")).toBe("Refund");
  });
});
