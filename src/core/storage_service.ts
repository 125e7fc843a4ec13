/*
 * Keeps the session record, its token and expiry, and two preferences as text in the platform's
 * key-value store. Getters are synchronous and see nothing until the store is open, so init must
 * finish before their answers count; writes open it themselves. All calls share one store held by
 * the module.
 */
import type { KeyValueStore } from "../platform/key_value_store";
import { ports } from "../platform/ports";
import { isJsonObject, type JsonObject, parseJson, stringifyJson } from "./json_values";

/**
 * Entries already on a device are found only under these exact keys.
 */
const TOKEN = "auth_token";
const EXPIRY = "auth_token_expiry";
const USER = "auth_user";
const THEME = "app_theme";
const LANG = "app_lang";

let store: KeyValueStore | undefined;
let opening: Promise<KeyValueStore> | undefined;

function read(key: string): string | null {
  return store?.getString(key) ?? null;
}

async function init(): Promise<void> {
  if (store) return;
  // The promise is kept before awaiting, so calls that overlap share one opening.
  opening ??= ports().openStore();
  store = await opening;
}

async function opened(): Promise<KeyValueStore> {
  await init();
  return store as KeyValueStore;
}

/** The app's persistent memory: session, look and language. */
export const StorageService = {
  init,

  getToken: (): string | null => read(TOKEN),

  getTokenExpiry: (): string | null => read(EXPIRY),

  /** The stored session record as a fresh map; null when absent, unreadable or not an object. */
  getUserJson(): JsonObject | null {
    const text = read(USER);
    if (text === null) return null;
    try {
      const value = parseJson(text);
      return isJsonObject(value) ? { ...value } : null;
    } catch {
      return null;
    }
  },

  async saveUserJson(record: JsonObject): Promise<void> {
    const kv = await opened();
    // Encoding comes before any write, so a record that cannot be encoded changes nothing.
    const writes = [kv.setString(USER, stringifyJson(record))];
    const token = record.token;
    // A missing or null token leaves the earlier entry in place.
    if (token !== undefined && token !== null) writes.push(kv.setString(TOKEN, String(token)));
    const expiry = record.expires_at;
    if (expiry !== undefined && expiry !== null) writes.push(kv.setString(EXPIRY, String(expiry)));
    await Promise.all(writes);
  },

  async clearAuth(): Promise<void> {
    const kv = await opened();
    await kv.remove(USER);
    await kv.remove(TOKEN);
    await kv.remove(EXPIRY);
  },

  getTheme: (): string => read(THEME) ?? "system",

  async saveTheme(theme: string): Promise<void> {
    await (await opened()).setString(THEME, theme);
  },

  getLang: (): string => read(LANG) ?? "en",

  async saveLang(code: string): Promise<void> {
    await (await opened()).setString(LANG, code);
  },
};

/** Forgets the opened store; for tests only. */
export function resetStorageService(): void {
  // Both are cleared, since a kept promise would hand the old store to the next init.
  store = undefined;
  opening = undefined;
}
