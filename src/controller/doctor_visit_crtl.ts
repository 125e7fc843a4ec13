/*
 * Fetches two lists one after the other and keeps the directory entries whose ids also occur in
 * the visit list. Initialisation starts the load without waiting for it, and readers follow
 * progress through read-only views of private signals. A failed fetch ends as text in the error
 * signal, with the visited list emptied.
 */
import { batch, type ReadonlySignal, signal } from "@preact/signals";
import { shownText } from "../core/failures";
import { Controller } from "../kit/controller";
import type { Doctor } from "../models/doctor_m";
import { DoctorRepository } from "../services/doctor_s";

/** The doctors the patient has visited, shown as the directory has them. */
export class DoctorVisitController extends Controller {
  readonly #allDoctors = signal<readonly Doctor[]>([]);
  readonly #doctors = signal<readonly Doctor[]>([]);
  readonly #isLoading = signal(false);
  readonly #errorMessage = signal("");

  /** The full directory, as fetched for this screen. */
  readonly allDoctors: ReadonlySignal<readonly Doctor[]> = this.#allDoctors;
  /** The visited doctors, in directory order. */
  readonly doctors: ReadonlySignal<readonly Doctor[]> = this.#doctors;
  readonly isLoading: ReadonlySignal<boolean> = this.#isLoading;
  readonly errorMessage: ReadonlySignal<string> = this.#errorMessage;

  constructor(readonly repository: DoctorRepository = new DoctorRepository()) {
    super();
  }

  override onInit(): void {
    void this.loadVisitDoctors();
  }

  async loadVisitDoctors(): Promise<void> {
    // Subscribers see both writes as one update, so none meets the new loading state beside an
    // earlier load's error.
    batch(() => {
      this.#isLoading.value = true;
      this.#errorMessage.value = "";
    });
    try {
      const directory = await this.repository.fetchAllDoctors();
      // Set before the visit list is requested, so the full directory stays available when that
      // second fetch fails.
      this.#allDoctors.value = directory.doctors;
      const visited = await this.repository.fetchVisitDoctors();
      const ids = new Set<number>();
      for (const doctor of visited.doctors) if (doctor.id !== undefined) ids.add(doctor.id);
      // An entry without an id never matches, even when a visit lacks one too.
      this.#doctors.value = directory.doctors.filter((d) => d.id !== undefined && ids.has(d.id));
    } catch (error) {
      batch(() => {
        this.#errorMessage.value = shownText(error);
        this.#doctors.value = [];
      });
    } finally {
      this.#isLoading.value = false;
    }
  }
}
