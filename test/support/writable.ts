import type { ReadonlySignal, Signal } from "@preact/signals";

/**
 * A controller's read-only signal as the signal it is, so a test can put the
 * controller into a state without walking the whole flow that leads there.
 */
export function writable<T>(readonly: ReadonlySignal<T>): Signal<T> {
  return readonly as Signal<T>;
}
