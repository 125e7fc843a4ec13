import { type ReadonlySignal, signal } from "@preact/signals";
import { Controller } from "../kit/controller";
import { find, isRegistered } from "../kit/registry";
import type { Speciality } from "../models/speciality_m";
import { SpecialityService } from "../services/speciality_s";
import { onReconnect, started } from "./refresh_all";

/** The speciality list, in the server's order. */
export class SpecialityController extends Controller {
  readonly #isLoading = signal(false);
  readonly #specialities = signal<readonly Speciality[]>([]);

  readonly isLoading: ReadonlySignal<boolean> = this.#isLoading;
  readonly specialities: ReadonlySignal<readonly Speciality[]> = this.#specialities;

  override onInit(): void {
    // The list shows no message of its own; offline and sign-out are told by the client.
    this.fetchSpecialities().catch(() => {});
  }

  /** Keeps the previous list on failure and hands the failure to the caller. */
  async fetchSpecialities(): Promise<void> {
    this.#isLoading.value = true;
    try {
      this.#specialities.value = await SpecialityService.fetchSpecialities();
    } finally {
      this.#isLoading.value = false;
    }
  }
}

onReconnect("specialities", () => {
  if (isRegistered(SpecialityController)) started(find(SpecialityController).fetchSpecialities());
});
