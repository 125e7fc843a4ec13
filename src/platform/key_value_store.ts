/** The device's persistent key-value store of texts: reads from memory, writes visible at once. */
export interface KeyValueStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Backed by `localStorage`; every entry is read into memory once. */
export class WebKeyValueStore implements KeyValueStore {
  /**
   * Holds all that `getString` can see. Changes made to the storage by other means after
   * construction, such as from another tab, do not show up here.
   */
  private readonly cache = new Map<string, string>();

  constructor(private readonly storage: Storage) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      // `key` and `getItem` are both typed to return null for a missing entry; such entries are
      // skipped, so the map holds only real texts.
      if (key === null) continue;
      const value = storage.getItem(key);
      if (value !== null) this.cache.set(key, value);
    }
  }

  getString(key: string): string | null {
    // `??` rather than `||`, so that a stored empty text is returned as it is.
    return this.cache.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    // Memory comes first, so reads see the value at once. If the storage then throws, the promise
    // rejects while this store goes on returning the new value.
    this.cache.set(key, value);
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    this.storage.removeItem(key);
  }
}

/** In-memory store for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  /**
   * Public so that tests can look at the whole content, not just single keys.
   */
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  getString(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
