import { type ReadonlySignal, signal } from "@preact/signals";
import { Controller } from "../kit/controller";

/** Which tab of the main view is selected, so other screens can switch it. */
export class MainViewController extends Controller {
  readonly #currentIndex = signal(0);
  readonly #homeSettled = signal(false);
  readonly currentIndex: ReadonlySignal<number> = this.#currentIndex;
  /** Whether the home tab has shown how its first loads ended, well or not. */
  readonly homeSettled: ReadonlySignal<boolean> = this.#homeSettled;

  changeTab(index: number): void {
    this.#currentIndex.value = index;
  }

  /** The home tab has painted the outcome of its first loads. */
  settleHome(): void {
    this.#homeSettled.value = true;
  }
}
