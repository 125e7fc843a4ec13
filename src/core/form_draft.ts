import { effect } from "@preact/signals";
import { tabStore } from "../platform/ports";
import { isJsonObject, type JsonObject, parseJson, stringifyJson } from "./json_values";

const PREFIX = "draft:";

/** Whose drafts are read and written; null while nobody is signed in. */
let account: string | null = null;

/**
 * One form's unsent input, kept in the tab's store so that a reload or a killed
 * background tab gives it back. A form of the signed-in account is kept under that
 * account, and only while someone is signed in; a `signedOut` form (registration)
 * belongs to no account. Callers never hand it passwords, tokens or payment data.
 */
export class FormDraft {
  constructor(
    private readonly form: string,
    private readonly scope: "account" | "signedOut" = "account",
  ) {}

  /** The account whose drafts the app works with from now on; none after a sign-out. */
  static useAccount(id: number | undefined | null): void {
    account = id === undefined || id === null ? null : String(id);
  }

  /** Forgets the drafts of every form and account in this tab. */
  static forgetAll(): void {
    const store = tabStore();
    try {
      for (const key of store.keys()) if (key.startsWith(PREFIX)) store.remove(key);
    } catch {
      // A store that cannot be read holds nothing of ours.
    }
  }

  private key(): string | null {
    if (this.scope === "signedOut") return `${PREFIX}${this.form}`;
    return account === null ? null : `${PREFIX}${account}:${this.form}`;
  }

  /** The kept input, or null when there is none or it is not readable. */
  read(): JsonObject | null {
    const key = this.key();
    if (key === null) return null;
    try {
      const text = tabStore().getString(key);
      if (text === null) return null;
      const value = parseJson(text);
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  /** Keeps `fields` in place of the last draft; null forgets it. */
  write(fields: JsonObject | null): void {
    const key = this.key();
    if (key === null) return;
    try {
      if (fields === null) tabStore().remove(key);
      else tabStore().setString(key, stringifyJson(fields));
    } catch {
      // A full or blocked store only costs the draft; the form itself is untouched.
    }
  }

  clear(): void {
    this.write(null);
  }

  /**
   * Writes what `snapshot` gives now and whenever a signal it reads changes; null
   * means nothing worth keeping. Restore before following, or the empty form wins.
   * Returns the function that stops following.
   */
  follow(snapshot: () => JsonObject | null): () => void {
    return effect(() => this.write(snapshot()));
  }
}
