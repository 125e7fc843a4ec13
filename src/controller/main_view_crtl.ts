import { type ReadonlySignal, signal } from "@preact/signals";
import { Controller } from "../kit/controller";

/** Which tab of the main view is selected, so other screens can switch it. */
export class MainViewController extends Controller {
  readonly #currentIndex = signal(0);
  readonly currentIndex: ReadonlySignal<number> = this.#currentIndex;

  changeTab(index: number): void {
    this.#currentIndex.value = index;
  }
}
