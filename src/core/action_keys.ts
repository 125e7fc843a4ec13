import { outcomeOf } from "./failures";

function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The `Idempotency-Key` of each user action still waiting to be settled. Asking again for
 * the same request (a retry of it) gives the same key, so a server that keeps keys acts on
 * it once; once the outcome is known the key is dropped and the next attempt is a new action.
 */
export class ActionKeys {
  readonly #open = new Map<string, string>();

  /** `request` names the action: its address and everything it sends. */
  keyFor(request: string): string {
    let key = this.#open.get(request);
    if (key === undefined) {
      key = newKey();
      this.#open.set(request, key);
    }
    return key;
  }

  /** Whether an earlier attempt of this request is still unsettled. */
  isRetry(request: string): boolean {
    return this.#open.has(request);
  }

  settled(request: string): void {
    this.#open.delete(request);
  }

  /**
   * Sends an action that nothing reads back (a registration): its key is dropped once any
   * answer came, and kept when none did.
   */
  async sendOnce<T>(request: string, send: (key: string) => Promise<T>): Promise<T> {
    try {
      const answer = await send(this.keyFor(request));
      this.settled(request);
      return answer;
    } catch (failure) {
      if (outcomeOf(failure) === "refused") this.settled(request);
      throw failure;
    }
  }
}
