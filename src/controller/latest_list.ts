import { batch, type ReadonlySignal, signal } from "@preact/signals";

/**
 * One list fetched from the server, where overlapping fetches may finish in any
 * order: only the answer of the fetch started last is kept, and the loading flag
 * clears when that fetch ends, so the list never goes back to an older answer.
 */
export class LatestList<T> {
  readonly #items = signal<readonly T[]>([]);
  readonly #isLoading = signal(false);
  /** Written only through `load` and `set`, which keep the run counter right. */
  readonly items: ReadonlySignal<readonly T[]> = this.#items;
  readonly isLoading: ReadonlySignal<boolean> = this.#isLoading;
  private started = 0;

  /**
   * Runs `fetch` and keeps its result if no later run began meanwhile; a failure reaches the
   * caller either way.
   */
  async load(fetch: () => Promise<readonly T[]>): Promise<void> {
    const run = ++this.started;
    this.#isLoading.value = true;
    try {
      const items = await fetch();
      if (run === this.started) this.#items.value = items;
    } finally {
      if (run === this.started) this.#isLoading.value = false;
    }
  }

  /** Replaces the list outside any fetch; the answer of a fetch still running is then dropped. */
  set(items: readonly T[]): void {
    this.started++;
    batch(() => {
      this.#items.value = items;
      this.#isLoading.value = false;
    });
  }
}
