/*
 * Pins the texts of the two label tables and the order in which a lookup falls back: the requested
 * language, then English, then the key itself. The tables are compared key by key and sampled for
 * exact wording. The fallback cases run against translateText alone, because translate only hands
 * its arguments on to it.
 */
import { describe, expect, it } from "vitest";
import { AppTranslations, translate, translateText } from "./app_translations";

/**
 * A missing table becomes an empty one, so the key checks below fail instead of this module
 * breaking while it loads.
 */
const en = AppTranslations.en ?? {};
const bn = AppTranslations.bn ?? {};

describe("AppTranslations", () => {
  it("holds the same 36 keys for English and Bangla", () => {
    expect(Object.keys(en)).toHaveLength(36);
    expect(Object.keys(bn).sort()).toEqual(Object.keys(en).sort());
    for (const text of [...Object.values(en), ...Object.values(bn)])
      expect(text.trim()).not.toBe("");
  });

  it.each([
    ["AppointmentLast7Days", "Last 7 Day's  Created Appointments"],
    ["AppointmentLast15Days", "Last 15 Day's  Created Appointments"],
    ["AgentWalletList", "Agent Wallet"],
    ["AgentWallet", "Agent Wallet"],
    ["EarnedLiftime", "Lifetime Income"],
    ["FindDoctor", "Find A Doctor"],
    ["BkashList", "Bkash in List"],
    ["Transfer", "Transfer to Admin"],
    ["notification", "Notification"],
  ])("gives %s the English text %j exactly", (key, text) => {
    expect(en[key]).toBe(text);
  });

  it.each([
    ["Home", "হোম"],
    ["Doctor", "ডাক্তার"],
    ["Appointment", "এপয়েন্টমেন্ট"],
    ["More", "আরও"],
    ["AgentWalletList", "এজেন্ট ওয়ালেট তালিকা"],
    ["EarnedLast7Days", "গত ৭ দিনের আয়"],
    ["AppointmentLast15Days", "গত ১৫ দিনের তৈরি অ্যাপয়েন্টমেন্ট"],
  ])("gives %s the Bangla text %j", (key, text) => {
    expect(bn[key]).toBe(text);
  });
});

describe("translateText", () => {
  // Lookups count own entries only: "toString" is inherited by the en table, not held by it, so
  // the key comes back as text.
  it.each([
    ["the current language's text", "bn", "Profile", "প্রোফাইল"],
    ["the English text for a language without a table", "fr", "Profile", "Profile"],
    ["the key itself when no table has it", "bn", "Refund", "Refund"],
    ["the key itself in English too", "en", "Refund", "Refund"],
    ["the key itself for a name every object has", "en", "toString", "toString"],
    ["the key itself for constructor in Bangla", "bn", "constructor", "constructor"],
    ["the English text for a language code like __proto__", "__proto__", "Home", "Home"],
  ])("gives %s", (_what, language, key, text) => {
    expect(translateText(language, key)).toBe(text);
  });
});

describe("translate", () => {
  it("gives the current language's text of a key", () => {
    expect(translate("bn", "Home")).toBe(translateText("bn", "Home"));
    // Without this line the test would also pass if both calls fell back to English.
    expect(translate("bn", "Home")).not.toBe("Home");
  });

  // The type checker does half of this test: the directive itself becomes an error once the
  // misspelt key compiles.
  it("takes only keys of the table", () => {
    // @ts-expect-error a misspelt key must not type-check
    expect(translate("en", "Docter")).toBe("Docter");
  });
});
