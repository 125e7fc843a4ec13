import { batch, type ReadonlySignal, signal } from "@preact/signals";
import { shownText } from "../core/failures";
import { Controller } from "../kit/controller";
import { find, isRegistered } from "../kit/registry";
import type { Doctor } from "../models/doctor_m";
import type { DoctorResponse } from "../models/doctor_res_m";
import type { Hospital } from "../models/hospital_m";
import type { Speciality } from "../models/speciality_m";
import { type DoctorQuery, DoctorRepository, type FilterParams } from "../services/doctor_s";
import { asciiDigits } from "../utils/digits";
import { takeStartedDirectory } from "./directory_start";
import { onReconnect, started } from "./refresh_all";

const ascii = (text: string | undefined) => (text === undefined ? undefined : asciiDigits(text));

/** Offered when the directory answer was unusable and so brought no gender options. */
const DEFAULT_GENDERS: readonly string[] = ["male", "female"];

/** "5 Years" is sent as 5, "10+ Years" as 10+. */
function experienceValue(option: string): string {
  return option.replace(/\s*Years$/i, "");
}

/** The server's availability keywords; any option holding a 7 means the coming seven days. */
function availabilityValue(option: string): string {
  const text = option.toLowerCase();
  if (text.includes("today")) return "today";
  if (text.includes("tomorrow")) return "tomorrow";
  if (text.includes("7")) return "7days";
  if (text.includes("30")) return "30days";
  return text;
}

/** The debug-log form of the filter parameters: {specialities: [1, 4], gender: [male]}. */
function paramsText(params: FilterParams): string {
  const entries = Object.entries(params).map(([key, value]) => {
    const shown = typeof value === "string" ? value : `[${(value ?? []).join(", ")}]`;
    return `${key}: ${shown}`;
  });
  return `{${entries.join(", ")}}`;
}

/** What the shown list came from, so a refresh can ask for the same again. */
type Shown =
  | { readonly kind: "directory" }
  | { readonly kind: "search"; readonly query: DoctorQuery }
  | { readonly kind: "filter"; readonly params: FilterParams };

const DIRECTORY: Shown = { kind: "directory" };

function toggled<T>(list: readonly T[], item: T): readonly T[] {
  return list.includes(item) ? list.filter((x) => x !== item) : [...list, item];
}

/**
 * The doctor directory every doctor screen shows: the full list, the shown list
 * (directory, filter or search result), the filter choices and the ticked ones.
 * Of overlapping requests the last one started decides what is shown.
 */
export class DoctorController extends Controller {
  readonly #allDoctors = signal<readonly Doctor[]>([]);
  readonly #doctors = signal<readonly Doctor[]>([]);
  readonly #firstDoctors = signal<readonly Doctor[]>([]);
  readonly #isLoading = signal(false);
  readonly #errorMessage = signal("");
  readonly #selectedSpecialities = signal<readonly number[]>([]);
  readonly #selectedHospitals = signal<readonly number[]>([]);
  readonly #selectedGenders = signal<readonly string[]>([]);
  readonly #selectedAvailability = signal<readonly string[]>([]);
  readonly #selectedExperience = signal<readonly string[]>([]);
  readonly #specialityOptions = signal<readonly Speciality[]>([]);
  readonly #hospitalOptions = signal<readonly Hospital[]>([]);
  readonly #genderOptions = signal<readonly string[]>([]);
  readonly #availabilityOptions = signal<readonly string[]>([]);
  readonly #experienceOptions = signal<readonly string[]>([]);

  /** The directory as last fetched. */
  readonly allDoctors: ReadonlySignal<readonly Doctor[]> = this.#allDoctors;
  /** What every doctor screen lists. */
  readonly doctors: ReadonlySignal<readonly Doctor[]> = this.#doctors;
  /**
   * The directory's first doctors while its first load is still arriving, for a list that
   * shows a few; empty once the load has ended, well or not.
   */
  readonly firstDoctors: ReadonlySignal<readonly Doctor[]> = this.#firstDoctors;
  readonly isLoading: ReadonlySignal<boolean> = this.#isLoading;
  /** Text of the last failure; empty when the last request went well. */
  readonly errorMessage: ReadonlySignal<string> = this.#errorMessage;
  readonly selectedSpecialities: ReadonlySignal<readonly number[]> = this.#selectedSpecialities;
  readonly selectedHospitals: ReadonlySignal<readonly number[]> = this.#selectedHospitals;
  readonly selectedGenders: ReadonlySignal<readonly string[]> = this.#selectedGenders;
  readonly selectedAvailability: ReadonlySignal<readonly string[]> = this.#selectedAvailability;
  readonly selectedExperience: ReadonlySignal<readonly string[]> = this.#selectedExperience;
  readonly specialityOptions: ReadonlySignal<readonly Speciality[]> = this.#specialityOptions;
  readonly hospitalOptions: ReadonlySignal<readonly Hospital[]> = this.#hospitalOptions;
  readonly genderOptions: ReadonlySignal<readonly string[]> = this.#genderOptions;
  readonly availabilityOptions: ReadonlySignal<readonly string[]> = this.#availabilityOptions;
  readonly experienceOptions: ReadonlySignal<readonly string[]> = this.#experienceOptions;

  /** Number of the latest request started; older answers no longer change the shown list. */
  #latestRequest = 0;
  /** Request number of the directory answer in `allDoctors`. */
  #directoryRequest = 0;
  /** Cancels the search in flight, if any. */
  #search: AbortController | undefined;
  /** The request behind the shown list; set when it starts, as the latest one decides. */
  #shown: Shown = DIRECTORY;

  constructor(readonly repository: DoctorRepository = new DoctorRepository()) {
    super();
  }

  override onInit(): void {
    void this.fetchAllDoctors();
  }

  override onClose(): void {
    this.#latestRequest++;
    this.#search?.abort();
  }

  fetchAllDoctors(): Promise<void> {
    this.#shown = DIRECTORY;
    return this.#request((request) => this.#directoryWork(request));
  }

  /**
   * Shows the directory as last fetched at once and fetches it again behind it, with no
   * spinner over the list; without a directory yet, as `fetchAllDoctors`.
   */
  reloadDirectory(): Promise<void> {
    if (this.#allDoctors.value.length === 0) return this.fetchAllDoctors();
    this.#shown = DIRECTORY;
    this.#doctors.value = this.#allDoctors.value;
    return this.#request((request) => this.#directoryWork(request), { quiet: true });
  }

  async #directoryWork(request: number): Promise<() => void> {
    const onFirst = (first: readonly Doctor[]) => {
      if (request === this.#latestRequest && this.#allDoctors.value.length === 0) {
        this.#firstDoctors.value = first;
      }
    };
    const response = await (takeStartedDirectory(onFirst) ??
      this.repository.fetchAllDoctors(onFirst));
    this.#keepDirectory(response, request);
    return () => {
      this.#doctors.value = this.#allDoctors.value;
    };
  }

  /** Shows the directory members the server's filter picked, in directory order. */
  applyFilters(): Promise<void> {
    const params: FilterParams = {
      specialities: this.#selectedSpecialities.value,
      hospitals: this.#selectedHospitals.value,
      experience: this.#selectedExperience.value.map(experienceValue),
      gender: this.#selectedGenders.value.map((g) => g.toLowerCase()),
      availability: this.#selectedAvailability.value.map(availabilityValue),
    };
    this.#shown = { kind: "filter", params };
    return this.#request(() => this.#filterWork(params));
  }

  async #filterWork(params: FilterParams): Promise<() => void> {
    console.debug(`📤 Sending Filter Params: ${paramsText(params)}`);
    const response = await this.repository.filterDoctors(params);
    return () => {
      const ids = new Set<number>();
      for (const doctor of response.doctors ?? []) if (doctor.id !== undefined) ids.add(doctor.id);
      this.#doctors.value = this.#allDoctors.value.filter(
        (d) => d.id !== undefined && ids.has(d.id),
      );
      console.debug(`✅ Filtered doctor count: ${this.#doctors.value.length}`);
    };
  }

  /** Unticks every choice and shows the whole directory, without a server call. */
  resetFilters(): void {
    this.#shown = DIRECTORY;
    batch(() => {
      this.clearFilterSelections();
      this.#doctors.value = this.#allDoctors.value;
      this.#errorMessage.value = "";
      this.#isLoading.value = false;
    });
  }

  clearFilterSelections(): void {
    batch(() => {
      this.#selectedGenders.value = [];
      this.#selectedSpecialities.value = [];
      this.#selectedHospitals.value = [];
      this.#selectedAvailability.value = [];
      this.#selectedExperience.value = [];
    });
  }

  /**
   * Shows the search result; the directory and the filter choices stay as they are. Digits
   * typed in Bangla or Arabic-Indic are searched for as ASCII digits.
   */
  searchDoctors(typed: DoctorQuery): Promise<void> {
    const query = { ...typed, info: ascii(typed.info), location: ascii(typed.location) };
    this.#shown = { kind: "search", query };
    return this.#request(() => this.#searchWork(query));
  }

  async #searchWork(query: DoctorQuery): Promise<() => void> {
    const cancel = new AbortController();
    this.#search = cancel;
    const response = await this.repository.searchDoctors(query, cancel.signal);
    return () => {
      this.#doctors.value = response.doctors;
    };
  }

  /**
   * The refresh after a reconnection: a search or filter result on screen is asked for again
   * with the same query, the directory behind it reloaded alongside; otherwise the whole
   * directory is reloaded.
   */
  refreshShown(): Promise<void> {
    const shown = this.#shown;
    if (shown.kind === "directory") return this.fetchAllDoctors();
    return this.#request(async (request) => {
      // The filter options and the list a filter picks from; the shown result does not wait on it.
      const directory = this.repository.fetchAllDoctors().then(
        (response) => this.#keepDirectory(response, request),
        () => {},
      );
      const show = await (shown.kind === "search"
        ? this.#searchWork(shown.query)
        : this.#filterWork(shown.params));
      await directory;
      return show;
    });
  }

  /** The search screen has closed: a later refresh reloads the whole directory. */
  leaveSearch(): void {
    this.#shown = DIRECTORY;
  }

  toggleSpeciality(id: number): void {
    this.#selectedSpecialities.value = toggled(this.#selectedSpecialities.value, id);
  }

  /** A hospital without an id cannot be ticked. */
  toggleHospital(id: number | undefined): void {
    if (id === undefined) return;
    this.#selectedHospitals.value = toggled(this.#selectedHospitals.value, id);
  }

  toggleGender(option: string): void {
    this.#selectedGenders.value = toggled(this.#selectedGenders.value, option);
  }

  toggleAvailability(option: string): void {
    this.#selectedAvailability.value = toggled(this.#selectedAvailability.value, option);
  }

  toggleExperience(option: string): void {
    this.#selectedExperience.value = toggled(this.#selectedExperience.value, option);
  }

  /**
   * The directory and its filter options are kept from any answer newer than the
   * one they hold, even when a later search or filter decides the shown list.
   */
  #keepDirectory(response: DoctorResponse, request: number): void {
    if (request < this.#directoryRequest) return;
    this.#directoryRequest = request;
    batch(() => {
      this.#allDoctors.value = response.doctors;
      this.#specialityOptions.value = response.specialities ?? [];
      this.#hospitalOptions.value = response.hospitals ?? [];
      this.#genderOptions.value = response.gender ?? DEFAULT_GENDERS;
      this.#availabilityOptions.value = response.availability ?? [];
      this.#experienceOptions.value = response.experience ?? [];
    });
  }

  /**
   * The frame of every server request. `work` gives what its answer shows, which is
   * applied only while no later request has started; a failure then empties the list.
   */
  async #request(
    work: (request: number) => Promise<() => void>,
    { quiet = false } = {},
  ): Promise<void> {
    // A search whose answer can no longer be shown is not worth downloading.
    this.#search?.abort();
    this.#search = undefined;
    const request = ++this.#latestRequest;
    const isLatest = () => request === this.#latestRequest;
    batch(() => {
      // A quiet request leaves the list on screen until its answer replaces it.
      this.#isLoading.value = !quiet;
      this.#errorMessage.value = "";
      this.#firstDoctors.value = [];
    });
    try {
      const show = await work(request);
      if (isLatest()) batch(show);
    } catch (error) {
      if (isLatest()) {
        batch(() => {
          this.#errorMessage.value = shownText(error);
          this.#doctors.value = [];
        });
      }
    } finally {
      if (isLatest()) {
        batch(() => {
          this.#isLoading.value = false;
          this.#firstDoctors.value = [];
        });
      }
    }
  }
}

onReconnect("doctors", () => {
  if (isRegistered(DoctorController)) started(find(DoctorController).refreshShown());
});
