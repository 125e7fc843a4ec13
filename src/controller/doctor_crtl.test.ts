/*
 * Exercises DoctorController from its loads, filters and searches through to the signals a screen
 * reads. Outside the group on the real client, single methods of a repository are replaced, so
 * that an answer can be given, held back or refused and overlapping requests settle in a chosen
 * order. The real-client group fakes the platform ports instead and follows a failure up to the
 * navigation stack. Two rules recur: the latest request decides the shown list and the loading
 * flag, and the whole directory is held apart from that list, so a search or a filter does not
 * cost it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../test/support/appointment_data";
import { setApiBaseUrl } from "../core/config";
import { FailureMap, MessageException } from "../core/failures";
import { pushNamed, resetNavigator, setRoutes, stack } from "../kit/navigator";
import { DoctorInfo } from "../models/doctor_info_m";
import { Doctor } from "../models/doctor_m";
import { DoctorResponse } from "../models/doctor_res_m";
import { FilteredDoctor } from "../models/filter_doctor_m";
import { FilteredDoctorResponse } from "../models/filter_doctor_response_m";
import { Hospital } from "../models/hospital_m";
import { Speciality } from "../models/speciality_m";
import { FakeConnectivity } from "../platform/connectivity";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { setPorts } from "../platform/ports";
import { FakeReachability } from "../platform/reachability";
import { DoctorRepository } from "../services/doctor_s";
import { DoctorController } from "./doctor_crtl";

/**
 * The doctors differ by id and name, the two things the cases look at: a filter answer picks by
 * id, and the names tell who is shown and in what order.
 */
const doctor = (id: number | undefined, name: string) =>
  new Doctor({ id, name, doctorInfo: new DoctorInfo({ departmentId: 1 }) });
const rahman = doctor(1, "Dr. Farhana Rahman");
const hossain = doctor(2, "Dr. Kamrul Hossain");
const chowdhury = doctor(3, "Dr. Nusrat Chowdhury");

/**
 * Each option list has at least one entry, so a list filled from this answer can be told from one
 * left empty. The genders are capitalised, unlike the male and female pair the controller falls
 * back to.
 */
const directory = new DoctorResponse({
  doctors: [rahman, hossain, chowdhury],
  specialities: [new Speciality({ id: 1, name: "Cardiology", image: "cardio.png" })],
  hospitals: [new Hospital({ id: 4, name: "Square Hospitals Ltd." })],
  availability: ["Today", "Next 7 Days"],
  gender: ["Male", "Female"],
  experience: ["5 Years", "10+ Years"],
});
/**
 * Doctors and no option lists. That is enough for a search; as a directory answer it makes the
 * controller fall back to its own gender pair.
 */
const found = (...doctors: Doctor[]) => new DoctorResponse({ doctors });
/**
 * A filter answer carries ids and not whole doctors, so cases that expect names must have the
 * directory in place before this answer comes.
 */
const filtered = (...ids: (number | undefined)[]) =>
  new FilteredDoctorResponse({ doctors: ids.map((id) => new FilteredDoctor({ id })) });
const names = (c: DoctorController) => c.doctors.value.map((d) => d.name);

let repository: DoctorRepository;
let controller: DoctorController;

// A new repository and controller for each test, so that ticked choices, the shown result and the
// order of requests do not carry over. The controller logs through console.debug; the spy keeps
// the test output quiet and lets one case read what was logged.
beforeEach(() => {
  repository = new DoctorRepository();
  controller = new DoctorController(repository);
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

async function loadDirectory(): Promise<void> {
  // The answer is good for one call and is used up right here, so a test that loads again has to
  // script the next answer itself.
  vi.spyOn(repository, "fetchAllDoctors").mockResolvedValueOnce(directory);
  await controller.fetchAllDoctors();
}

describe("loading the directory", () => {
  it("starts fetching when first registered", () => {
    const fetch = vi.spyOn(repository, "fetchAllDoctors").mockResolvedValue(directory);
    // onInit is not awaited. The flag below is read before the load has had a chance to continue,
    // so it is still up although the answer is ready.
    controller.onInit();
    expect(fetch).toHaveBeenCalledOnce();
    expect(controller.isLoading.value).toBe(true);
  });

  it("shows the whole directory and offers its filter options", async () => {
    await loadDirectory();
    expect(controller.allDoctors.value).toEqual(directory.doctors);
    expect(controller.doctors.value).toEqual(directory.doctors);
    expect(controller.specialityOptions.value).toEqual(directory.specialities);
    expect(controller.hospitalOptions.value).toEqual(directory.hospitals);
    expect(controller.genderOptions.value).toEqual(["Male", "Female"]);
    expect(controller.availabilityOptions.value).toEqual(["Today", "Next 7 Days"]);
    expect(controller.experienceOptions.value).toEqual(["5 Years", "10+ Years"]);
    expect(controller.isLoading.value).toBe(false);
    expect(controller.errorMessage.value).toBe("");
  });

  it("keeps the loading flag up while the answer is awaited", async () => {
    // The answer is held back by hand: the flag has to be up as soon as the call is made and may
    // come down only after the answer is in.
    const answer = deferred<DoctorResponse>();
    vi.spyOn(repository, "fetchAllDoctors").mockReturnValue(answer.promise);
    const done = controller.fetchAllDoctors();
    expect(controller.isLoading.value).toBe(true);
    answer.resolve(directory);
    await done;
    expect(controller.isLoading.value).toBe(false);
  });

  it("offers male and female and nothing else after an unusable answer", async () => {
    // An answer with no doctors and no option lists still counts as an answer, so no failure text
    // appears. Gender alone has a fallback; the other four lists stay empty.
    vi.spyOn(repository, "fetchAllDoctors").mockResolvedValue(new DoctorResponse({ doctors: [] }));
    await controller.fetchAllDoctors();
    expect(controller.doctors.value).toEqual([]);
    expect(controller.errorMessage.value).toBe("");
    expect(controller.genderOptions.value).toEqual(["male", "female"]);
    expect(controller.specialityOptions.value).toEqual([]);
    expect(controller.hospitalOptions.value).toEqual([]);
    expect(controller.availabilityOptions.value).toEqual([]);
    expect(controller.experienceOptions.value).toEqual([]);
  });

  // Here the option lists are present and the gender list is empty, so the empty list stands. The
  // fallback pair is for an answer that leaves the lists out, not for one that says there are
  // none.
  it("offers no gender when a read answer lists none", async () => {
    vi.spyOn(repository, "fetchAllDoctors").mockResolvedValue(
      new DoctorResponse({ ...directory, gender: [] }),
    );
    await controller.fetchAllDoctors();
    expect(controller.genderOptions.value).toEqual([]);
  });

  // The tick comes before the directory does and must outlive the load, which replaces the options
  // on offer but not the selections.
  it("leaves the ticked choices as they are", async () => {
    controller.toggleGender("Male");
    await loadDirectory();
    expect(controller.selectedGenders.value).toEqual(["Male"]);
  });

  // A FailureMap shows its message as it is, a MessageException shows it after "Exception: ", and
  // the TypeError shows the general text, so "boom" does not reach the screen.
  it.each([
    ["an offline device", new FailureMap("No Internet Connection"), "No Internet Connection"],
    [
      "a rejected session",
      new MessageException("❌ Failed to load doctors: Exception: Unauthorized (401)"),
      "Exception: ❌ Failed to load doctors: Exception: Unauthorized (401)",
    ],
    [
      "an expired session",
      new MessageException("❌ Failed to load doctors: Exception: Token expired"),
      "Exception: ❌ Failed to load doctors: Exception: Token expired",
    ],
    ["an unexpected error", new TypeError("boom"), "Something went wrong. Please try again."],
  ])(
    "after %s empties the list, shows the failure text and keeps the directory",
    async (_, failure, text) => {
      // The directory is loaded first so that the two lists can part: the failure empties the
      // shown list, while allDoctors and the options keep what the earlier answer brought.
      await loadDirectory();
      vi.spyOn(repository, "fetchAllDoctors").mockRejectedValue(failure);
      await controller.fetchAllDoctors();
      expect(controller.errorMessage.value).toBe(text);
      expect(controller.doctors.value).toEqual([]);
      expect(controller.allDoctors.value).toEqual(directory.doctors);
      expect(controller.hospitalOptions.value).toEqual(directory.hospitals);
      expect(controller.isLoading.value).toBe(false);
    },
  );

  it("clears an earlier failure text when the next request starts", async () => {
    vi.spyOn(repository, "fetchAllDoctors").mockRejectedValueOnce(
      new FailureMap("No Internet Connection"),
    );
    await controller.fetchAllDoctors();
    // The second request is left pending, because the old text has to go when that request starts
    // and not when it succeeds.
    const answer = deferred<DoctorResponse>();
    vi.spyOn(repository, "fetchAllDoctors").mockReturnValue(answer.promise);
    const done = controller.fetchAllDoctors();
    expect(controller.errorMessage.value).toBe("");
    answer.resolve(directory);
    await done;
  });
});

describe("filtering", () => {
  // Each row states the whole parameter object, so the lists that should stay empty are checked
  // along with the one that is ticked.
  it.each([
    {
      title: "sends ticked ids and lower-cased genders",
      tick: (c: DoctorController) => {
        c.toggleSpeciality(2);
        c.toggleSpeciality(5);
        c.toggleGender("Female");
      },
      params: {
        specialities: [2, 5],
        hospitals: [],
        experience: [],
        gender: ["female"],
        availability: [],
      },
    },
    {
      title: "strips the Years suffix from experience, case-insensitively",
      // Just the word is cut and the plus sign stays: "10+ Years" gives "10+", and "15 years"
      // gives "15" despite its small letter.
      tick: (c: DoctorController) => {
        c.toggleExperience("5 Years");
        c.toggleExperience("10+ Years");
        c.toggleExperience("15 years");
      },
      params: {
        specialities: [],
        hospitals: [],
        experience: ["5", "10+", "15"],
        gender: [],
        availability: [],
      },
    },
    {
      title: "maps availability texts to the server's keywords in a fixed order",
      tick: (c: DoctorController) => {
        // "Within 7 or 30" holds both numbers and becomes 7days, as 7 takes precedence over 30. So
        // 7days is sent twice, and equal keywords are not merged. "This Week" fits no keyword and
        // is passed on in lower case.
        for (const o of [
          "Today",
          "Tomorrow",
          "Next 7 Days",
          "Next 30 Days",
          "Within 7 or 30",
          "This Week",
        ]) {
          c.toggleAvailability(o);
        }
      },
      params: {
        specialities: [],
        hospitals: [],
        experience: [],
        gender: [],
        availability: ["today", "tomorrow", "7days", "30days", "7days", "this week"],
      },
    },
  ])("$title", async ({ tick, params }) => {
    await loadDirectory();
    tick(controller);
    const filter = vi.spyOn(repository, "filterDoctors").mockResolvedValue(filtered());
    await controller.applyFilters();
    expect(filter).toHaveBeenCalledWith(params);
  });

  // The log shows the converted values, without quotes: "5 Years" appears as 5 and "Male" as male.
  // Id 2 is in the directory, so one doctor is shown and the logged count is 1.
  it("logs the parameters it sends and the count it shows", async () => {
    await loadDirectory();
    controller.toggleSpeciality(1);
    controller.toggleSpeciality(4);
    controller.toggleExperience("5 Years");
    controller.toggleGender("Male");
    controller.toggleAvailability("Today");
    vi.spyOn(repository, "filterDoctors").mockResolvedValue(filtered(2));
    await controller.applyFilters();
    expect(console.debug).toHaveBeenCalledWith(
      "📤 Sending Filter Params: {specialities: [1, 4], hospitals: [], experience: [5], gender: [male], availability: [today]}",
    );
    expect(console.debug).toHaveBeenCalledWith("✅ Filtered doctor count: 1");
  });

  it("shows the picked doctors in directory order, skipping unknown and missing ids", async () => {
    await loadDirectory();
    // The answer's order does not matter: 1 is shown before 3 because the directory has them so.
    // Id 99 belongs to nobody in the directory, and the entry without an id matches nobody either.
    vi.spyOn(repository, "filterDoctors").mockResolvedValue(filtered(3, 99, undefined, 1));
    await controller.applyFilters();
    expect(names(controller)).toEqual(["Dr. Farhana Rahman", "Dr. Nusrat Chowdhury"]);
    expect(controller.allDoctors.value).toHaveLength(3);
  });

  // A missing list is read as nobody matching, not as a failure: the shown list is emptied and the
  // error text stays empty.
  it("shows no doctors when the filter answer has no list", async () => {
    await loadDirectory();
    vi.spyOn(repository, "filterDoctors").mockResolvedValue(new FilteredDoctorResponse({}));
    await controller.applyFilters();
    expect(controller.doctors.value).toEqual([]);
    expect(controller.errorMessage.value).toBe("");
  });

  it("shows the wrapped failure text when filtering offline", async () => {
    await loadDirectory();
    // The failure comes wrapped here, not as the FailureMap a directory load gives when offline.
    // The shown text therefore has "Exception: " twice, once added in front and once from inside
    // the message.
    vi.spyOn(repository, "filterDoctors").mockRejectedValue(
      new MessageException("❌ Failed to filter doctors: Exception: No Internet Connection"),
    );
    await controller.applyFilters();
    expect(controller.errorMessage.value).toBe(
      "Exception: ❌ Failed to filter doctors: Exception: No Internet Connection",
    );
    expect(controller.doctors.value).toEqual([]);
    expect(controller.allDoctors.value).toHaveLength(3);
    expect(controller.specialityOptions.value).toHaveLength(1);
  });
});

describe("ticking and resetting choices", () => {
  // After taps on 3, 7 and 3 again, only 7 is left. A hospital without an id cannot be filtered
  // by, so the undefined tap adds nothing to the list.
  it("ticks a choice once and unticks it on the second tap", () => {
    controller.toggleSpeciality(3);
    controller.toggleSpeciality(7);
    controller.toggleSpeciality(3);
    controller.toggleHospital(4);
    controller.toggleHospital(undefined);
    expect(controller.selectedSpecialities.value).toEqual([7]);
    expect(controller.selectedHospitals.value).toEqual([4]);
  });

  // One choice in each of the five groups, so that a reset or a clear that misses a group leaves a
  // list that is not empty.
  function tickEverything(c: DoctorController): void {
    c.toggleSpeciality(1);
    c.toggleHospital(4);
    c.toggleGender("Male");
    c.toggleAvailability("Today");
    c.toggleExperience("5 Years");
  }

  const selections = (c: DoctorController) => [
    c.selectedSpecialities.value,
    c.selectedHospitals.value,
    c.selectedGenders.value,
    c.selectedAvailability.value,
    c.selectedExperience.value,
  ];

  it("brings back the whole directory on reset without a server call", async () => {
    await loadDirectory();
    // The search fails on purpose: it leaves an empty list and a failure text, and the reset has
    // to put both right.
    vi.spyOn(repository, "searchDoctors").mockRejectedValue(
      new FailureMap("No Internet Connection"),
    );
    await controller.searchDoctors({ info: "cardio" });
    tickEverything(controller);
    const fetch = vi.spyOn(repository, "fetchAllDoctors");
    // loadDirectory has already called this method through a spy, and that call must not count
    // against the reset.
    fetch.mockClear();
    controller.resetFilters();
    expect(selections(controller)).toEqual([[], [], [], [], []]);
    expect(controller.doctors.value).toEqual(directory.doctors);
    expect(controller.errorMessage.value).toBe("");
    expect(controller.isLoading.value).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("on a reload shows the directory it holds at once, with no spinner, and then the fresh one", async () => {
    await loadDirectory();
    vi.spyOn(repository, "searchDoctors").mockResolvedValue(found(hossain));
    await controller.searchDoctors({ info: "hossain" });
    // Fewer doctors and in another order, so the directory already held and the fresh one cannot
    // be mistaken for each other.
    const fresh = new DoctorResponse({ ...directory, doctors: [chowdhury, rahman] });
    const answer = deferred<DoctorResponse>();
    vi.spyOn(repository, "fetchAllDoctors").mockReturnValue(answer.promise);
    const done = controller.reloadDirectory();
    // The fresh answer is still held back here, so these names can come only from the directory
    // held before. They also replace the search result, which had a single doctor.
    expect(names(controller)).toEqual(directory.doctors.map((d) => d.name));
    expect(controller.isLoading.value).toBe(false);
    answer.resolve(fresh);
    await done;
    expect(names(controller)).toEqual(["Dr. Nusrat Chowdhury", "Dr. Farhana Rahman"]);
    // toBe asks for the very array of the answer: the list is held as it came, not copied.
    expect(controller.allDoctors.value).toBe(fresh.doctors);
  });

  // The held directory is shown at once on a reload, but it does not stay on screen once the
  // request fails; allDoctors is not what the screen falls back to.
  it("on a reload that fails empties the list and shows the failure, as any load does", async () => {
    await loadDirectory();
    vi.spyOn(repository, "fetchAllDoctors").mockRejectedValue(
      new FailureMap("No Internet Connection"),
    );
    await controller.reloadDirectory();
    expect(controller.errorMessage.value).toBe("No Internet Connection");
    expect(controller.doctors.value).toEqual([]);
    expect(controller.isLoading.value).toBe(false);
  });

  // With no directory held there is nothing to show in the meantime, so the loading flag goes up,
  // unlike in the reload above.
  it("on a reload with no directory yet shows the spinner like a first load", async () => {
    const answer = deferred<DoctorResponse>();
    vi.spyOn(repository, "fetchAllDoctors").mockReturnValue(answer.promise);
    const done = controller.reloadDirectory();
    expect(controller.isLoading.value).toBe(true);
    answer.resolve(directory);
    await done;
    expect(names(controller)).toEqual(directory.doctors.map((d) => d.name));
    expect(controller.isLoading.value).toBe(false);
  });

  it("on a reload overtaken by a search shows the search's answer", async () => {
    await loadDirectory();
    const answer = deferred<DoctorResponse>();
    vi.spyOn(repository, "fetchAllDoctors").mockReturnValue(answer.promise);
    const reload = controller.reloadDirectory();
    vi.spyOn(repository, "searchDoctors").mockResolvedValue(found(hossain));
    await controller.searchDoctors({ info: "hossain" });
    // The directory's answer comes last but belongs to the older request, so it must not push the
    // search result off the list.
    answer.resolve(directory);
    await reload;
    expect(names(controller)).toEqual(["Dr. Kamrul Hossain"]);
  });

  // Unlike resetFilters, this leaves the shown list alone: the filter's one doctor stays although
  // all five groups of choices are empty again.
  it("clears only the ticked choices", async () => {
    await loadDirectory();
    vi.spyOn(repository, "filterDoctors").mockResolvedValue(filtered(2));
    await controller.applyFilters();
    tickEverything(controller);
    controller.clearFilterSelections();
    expect(selections(controller)).toEqual([[], [], [], [], []]);
    expect(names(controller)).toEqual(["Dr. Kamrul Hossain"]);
  });
});

describe("searching", () => {
  it("shows the search result and leaves the directory and choices alone", async () => {
    await loadDirectory();
    controller.toggleHospital(4);
    const search = vi.spyOn(repository, "searchDoctors").mockResolvedValue(found(hossain));
    await controller.searchDoctors({ info: "kamrul", location: "Dhaka" });
    // The second argument is the signal through which a later request aborts this search. Its kind
    // is checked here and its effect in the group on overlapping requests.
    expect(search).toHaveBeenCalledWith(
      { info: "kamrul", location: "Dhaka" },
      expect.any(AbortSignal),
    );
    expect(names(controller)).toEqual(["Dr. Kamrul Hossain"]);
    expect(controller.allDoctors.value).toHaveLength(3);
    expect(controller.selectedHospitals.value).toEqual([4]);
  });

  it("searches for digits typed in Bangla or Arabic-Indic as ASCII digits", async () => {
    await loadDirectory();
    const search = vi.spyOn(repository, "searchDoctors").mockResolvedValue(found(hossain));
    // Both scripts are converted, in info and in location: ১২৩৪৫ becomes 12345 and ١٢٠٥ becomes
    // 1205. The letters around them and the date, already in ASCII, go out as typed.
    await controller.searchDoctors({ info: "A-১২৩৪৫", location: "Dhaka ١٢٠٥", date: "2025-03-07" });
    expect(search).toHaveBeenCalledWith(
      { info: "A-12345", location: "Dhaka 1205", date: "2025-03-07" },
      expect.any(AbortSignal),
    );
  });

  it("shows the offline text and an empty list", async () => {
    await loadDirectory();
    vi.spyOn(repository, "searchDoctors").mockRejectedValue(
      new FailureMap("No Internet Connection"),
    );
    await controller.searchDoctors({ info: "a" });
    expect(controller.errorMessage.value).toBe("No Internet Connection");
    expect(controller.doctors.value).toEqual([]);
    expect(controller.allDoctors.value).toHaveLength(3);
  });
});

describe("refreshing after a reconnection", () => {
  // This doctor is in no answer before the refresh, so the name on screen proves that the result
  // was made after the reconnection.
  const newcomer = doctor(4, "Dr. Shirin Akter");
  const grown = new DoctorResponse({
    ...directory,
    doctors: [rahman, hossain, chowdhury, newcomer],
  });

  it("asks for the search on screen again and shows its fresh result", async () => {
    await loadDirectory();
    const search = vi.spyOn(repository, "searchDoctors").mockResolvedValueOnce(found(hossain));
    await controller.searchDoctors({ info: "kamrul" });
    search.mockResolvedValueOnce(found(hossain, newcomer));
    // A refresh asks for two things: the search again for the shown list, and the directory, which
    // grows to four doctors though it is not on screen.
    vi.spyOn(repository, "fetchAllDoctors").mockResolvedValueOnce(grown);
    await controller.refreshShown();
    expect(search).toHaveBeenLastCalledWith({ info: "kamrul" }, expect.any(AbortSignal));
    expect(names(controller)).toEqual(["Dr. Kamrul Hossain", "Dr. Shirin Akter"]);
    expect(controller.allDoctors.value).toHaveLength(4);
  });

  it("applies the filter on screen again, as applied, to the fresh directory", async () => {
    await loadDirectory();
    controller.toggleSpeciality(1);
    // The filter answers 2 and 4 both times. Before the refresh 4 is not in the directory and is
    // skipped, so one doctor shows; afterwards two do. The ids must therefore be matched against
    // the fresh directory and not the old one.
    const filter = vi.spyOn(repository, "filterDoctors").mockResolvedValue(filtered(2, 4));
    await controller.applyFilters();
    expect(names(controller)).toEqual(["Dr. Kamrul Hossain"]);
    // Ticked since, but not applied: the result on screen is still the first filter's.
    controller.toggleGender("Male");
    vi.spyOn(repository, "fetchAllDoctors").mockResolvedValueOnce(grown);
    await controller.refreshShown();
    expect(filter).toHaveBeenCalledTimes(2);
    expect(filter).toHaveBeenLastCalledWith(expect.objectContaining({ gender: [] }));
    expect(names(controller)).toEqual(["Dr. Kamrul Hossain", "Dr. Shirin Akter"]);
    expect(controller.selectedSpecialities.value).toEqual([1]);
  });

  // Three ways in which a search stops being what is on screen. The rows hold functions because
  // the controller is made anew before each test and does not exist yet when the table is built.
  it.each([
    ["the directory is shown again", () => loadDirectory()],
    ["the search screen has closed", async () => controller.leaveSearch()],
    ["the choices were reset", async () => controller.resetFilters()],
  ])("reloads the whole directory after a search when %s", async (_when, then) => {
    await loadDirectory();
    const search = vi.spyOn(repository, "searchDoctors").mockResolvedValue(found(hossain));
    await controller.searchDoctors({ info: "kamrul" });
    await then();
    // The first search went through this same spy, so its call is forgotten before checking that
    // the refresh sends none.
    search.mockClear();
    vi.spyOn(repository, "fetchAllDoctors").mockResolvedValueOnce(grown);
    await controller.refreshShown();
    expect(search).not.toHaveBeenCalled();
    expect(controller.doctors.value).toEqual(grown.doctors);
  });

  it("keeps a search the user started during the refresh", async () => {
    await loadDirectory();
    const search = vi.spyOn(repository, "searchDoctors").mockResolvedValueOnce(found(hossain));
    await controller.searchDoctors({ info: "kamrul" });
    const again = deferred<DoctorResponse>();
    // Queued answers go out in call order. The refresh has to send its search before control
    // returns to the test, so it gets the answer held back and the user's search gets the second
    // one. The other way round, awaiting the user's search would hang.
    search.mockReturnValueOnce(again.promise).mockResolvedValueOnce(found(chowdhury));
    vi.spyOn(repository, "fetchAllDoctors").mockResolvedValueOnce(grown);
    const refresh = controller.refreshShown();
    await controller.searchDoctors({ info: "nusrat" });
    // The repeated search answers after the newer one has been shown, and it is dropped although
    // the refresh is still waiting for it.
    again.resolve(found(hossain));
    await refresh;
    expect(names(controller)).toEqual(["Dr. Nusrat Chowdhury"]);
  });
});

describe("overlapping requests", () => {
  it("drops an answer that arrives after a newer search", async () => {
    const first = deferred<DoctorResponse>();
    const second = deferred<DoctorResponse>();
    vi.spyOn(repository, "searchDoctors")
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    // Two searches as a user typing would cause them, neither awaited, so both are in flight and
    // the test chooses which answers first.
    const typedA = controller.searchDoctors({ info: "a" });
    const typedAb = controller.searchDoctors({ info: "ab" });
    second.resolve(found(hossain));
    await typedAb;
    expect(names(controller)).toEqual(["Dr. Kamrul Hossain"]);
    expect(controller.isLoading.value).toBe(false);
    // Dr. Rahman is in this late answer alone, so the name would appear below if the answer were
    // let through.
    first.resolve(found(rahman, hossain));
    await typedA;
    expect(names(controller)).toEqual(["Dr. Kamrul Hossain"]);
    expect(controller.isLoading.value).toBe(false);
  });

  it("stays loading until the latest request ends, even when an older one ends first", async () => {
    const first = deferred<DoctorResponse>();
    const second = deferred<DoctorResponse>();
    vi.spyOn(repository, "searchDoctors")
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const typedA = controller.searchDoctors({ info: "a" });
    const typedAb = controller.searchDoctors({ info: "ab" });
    // The older request ends first. Its answer is not shown, and it must not lower the flag
    // either, since the newer request is still under way.
    first.resolve(found(rahman));
    await typedA;
    expect(controller.isLoading.value).toBe(true);
    expect(controller.doctors.value).toEqual([]);
    second.resolve(found(hossain));
    await typedAb;
    expect(controller.isLoading.value).toBe(false);
    expect(names(controller)).toEqual(["Dr. Kamrul Hossain"]);
  });

  it("ignores the failure of a request that a newer one replaced", async () => {
    const first = deferred<DoctorResponse>();
    vi.spyOn(repository, "searchDoctors")
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(found(chowdhury));
    const typedA = controller.searchDoctors({ info: "a" });
    await controller.searchDoctors({ info: "ab" });
    first.reject(new FailureMap("No Internet Connection"));
    // searchDoctors resolves even when its request fails, so this await does not throw. The
    // failure belongs to a replaced request and leaves no text over the newer result.
    await typedA;
    expect(controller.errorMessage.value).toBe("");
    expect(names(controller)).toEqual(["Dr. Nusrat Chowdhury"]);
  });

  it.each([
    [
      "a newer search",
      (c: DoctorController) => c.searchDoctors({ info: "ab" }),
      ["Dr. Kamrul Hossain"],
    ],
    ["a directory reload", (c: DoctorController) => c.fetchAllDoctors(), ["Dr. Nusrat Chowdhury"]],
    ["a filter", (c: DoctorController) => c.applyFilters(), []],
  ])(
    "aborts a search in flight once %s starts, and the newer request decides",
    async (_, next, shown) => {
      const signals: (AbortSignal | undefined)[] = [];
      // The search for "ab" answers at once; the other hangs until its signal aborts and then
      // rejects. Without the abort the first search would not settle, and the test would time out.
      vi.spyOn(repository, "searchDoctors").mockImplementation((query, cancel) => {
        signals.push(cancel);
        if (query.info === "ab") return Promise.resolve(found(hossain));
        return new Promise((_resolve, reject) => {
          cancel?.addEventListener("abort", () => reject(new MessageException("aborted")));
        });
      });
      vi.spyOn(repository, "fetchAllDoctors").mockResolvedValue(found(chowdhury));
      vi.spyOn(repository, "filterDoctors").mockResolvedValue(filtered());
      const typedA = controller.searchDoctors({ info: "a" });
      expect(signals[0]?.aborted).toBe(false);
      const latest = next(controller);
      // Read before anything is awaited: the abort is part of starting the newer request and does
      // not wait for its answer.
      expect(signals[0]?.aborted).toBe(true);
      await Promise.all([typedA, latest]);
      // When the newer request is a search, its own signal must still be live. In the other two
      // rows there is no second signal, the slice is empty and the check passes by itself.
      expect(signals.slice(1).every((s) => s?.aborted === false)).toBe(true);
      expect(controller.errorMessage.value).toBe("");
      expect(controller.isLoading.value).toBe(false);
      expect(names(controller)).toEqual(shown);
    },
  );

  it("aborts its search in flight when closed, without an error text", async () => {
    let signal: AbortSignal | undefined;
    vi.spyOn(repository, "searchDoctors").mockImplementation((_query, cancel) => {
      signal = cancel;
      return new Promise((_resolve, reject) => {
        cancel?.addEventListener("abort", () => reject(new MessageException("aborted")));
      });
    });
    const typed = controller.searchDoctors({ info: "a" });
    // Closing aborts the search, which makes it reject. That rejection must not turn into an error
    // text, and the call must still resolve, or the await below would throw.
    controller.onClose();
    await typed;
    expect(signal?.aborted).toBe(true);
    expect(controller.errorMessage.value).toBe("");
  });

  it("lets a filter applied during a directory reload decide the list, and still keeps the reloaded directory", async () => {
    const reload = deferred<DoctorResponse>();
    vi.spyOn(repository, "fetchAllDoctors").mockReturnValue(reload.promise);
    const filter = deferred<FilteredDoctorResponse>();
    vi.spyOn(repository, "filterDoctors").mockReturnValue(filter.promise);
    const reloading = controller.fetchAllDoctors();
    const filtering = controller.applyFilters();
    // The reload is the older request, so its answer fills allDoctors and the options but neither
    // shows a list nor ends the loading. The filter then finds its id 3 in the directory that has
    // just come.
    reload.resolve(directory);
    await reloading;
    expect(controller.allDoctors.value).toHaveLength(3);
    expect(controller.hospitalOptions.value).toEqual(directory.hospitals);
    expect(controller.doctors.value).toEqual([]);
    expect(controller.isLoading.value).toBe(true);
    filter.resolve(filtered(3));
    await filtering;
    expect(names(controller)).toEqual(["Dr. Nusrat Chowdhury"]);
  });

  // In the case above a filter overtook the load and the directory was still kept. Here another
  // directory load did, so the late answer is dropped whole: the fallback genders show that its
  // options were not taken over either.
  it("never lets an older directory answer replace a newer one", async () => {
    const older = deferred<DoctorResponse>();
    vi.spyOn(repository, "fetchAllDoctors")
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce(found(chowdhury));
    const first = controller.fetchAllDoctors();
    await controller.fetchAllDoctors();
    older.resolve(directory);
    await first;
    expect(controller.allDoctors.value).toEqual([chowdhury]);
    expect(controller.doctors.value).toEqual([chowdhury]);
    expect(controller.genderOptions.value).toEqual(["male", "female"]);
  });
});

describe("through the real client", () => {
  let store: MemoryKeyValueStore;
  let connectivity: FakeConnectivity;

  // Fake timers go on first, so that the token's expiry is worked out on the same clock the test
  // later moves by hand. Neither case needs a server at the base address: one is offline and the
  // other replaces fetch.
  beforeEach(() => {
    vi.useFakeTimers();
    resetNavigator();
    setRoutes({ "/main": () => null, "/login": () => null });
    void pushNamed("/main");
    setApiBaseUrl("http://127.0.0.1:9/api");
    // A stored session with an hour left, so the token does not count as expired and the failure
    // comes from the connection or the answer, as each case intends.
    store = new MemoryKeyValueStore({
      auth_token: "t0k3n",
      auth_token_expiry: new Date(Date.now() + 3_600_000).toISOString(),
      auth_user: "{}",
    });
    connectivity = new FakeConnectivity(["wifi"]);
    setPorts({ openStore: async () => store, connectivity, reachability: new FakeReachability() });
  });

  // The timers and the replaced fetch are global, so they are put back here or they would leak
  // into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("tells the user about a missing connection and shows the offline text", async () => {
    connectivity.links = ["none"];
    await controller.fetchAllDoctors();
    // The user is told in two places: by an entry on top of the navigation stack and by the
    // controller's own error text.
    expect(stack.value.at(-1)?.label).toBe("No Internet");
    expect(controller.errorMessage.value).toBe("No Internet Connection");
    expect(controller.doctors.value).toEqual([]);
  });

  it("shows the rejected-session text and returns to sign-in a second later", async () => {
    vi.stubGlobal(
      "fetch",
      async () => new Response('{"message": "Unauthenticated."}', { status: 401 }),
    );
    await controller.fetchAllDoctors();
    expect(controller.errorMessage.value).toBe(
      "Exception: ❌ Failed to load doctors: Exception: Unauthorized (401)",
    );
    // One millisecond short of the second, the main screen is still alone on the stack, with the
    // failure text to read. The next one replaces it with the sign-in screen and a warning on top.
    await vi.advanceTimersByTimeAsync(999);
    expect(stack.value.map((e) => e.name)).toEqual(["/main"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stack.value.map((e) => e.name ?? e.label)).toEqual(["/login", "Warning"]);
    // The return to sign-in also empties the store, so neither the token nor the user record is
    // left behind.
    expect(store.entries.size).toBe(0);
  });
});

describe("the first doctors while the directory arrives", () => {
  /** A directory load that hands out its first doctors when told, then ends. */
  function arriving() {
    const answer = deferred<DoctorResponse>();
    // Does nothing until a load has started. The fake below then ties it to the callback of that
    // load, so first has to be called after fetchAllDoctors.
    let giveFirst: (doctors: readonly Doctor[]) => void = () => {};
    vi.spyOn(repository, "fetchAllDoctors").mockImplementation((onFirst) => {
      giveFirst = (d) => onFirst?.(d);
      return answer.promise;
    });
    return { answer, first: (...d: Doctor[]) => giveFirst(d) };
  }

  it("shows them while loading, and the whole directory once it has come", async () => {
    const load = arriving();
    const done = controller.fetchAllDoctors();
    // The first doctors get a signal of their own. The shown list stays empty and the flag stays
    // up until the whole directory is in, and firstDoctors is emptied at that point.
    load.first(rahman, hossain);
    expect(controller.firstDoctors.value).toEqual([rahman, hossain]);
    expect(controller.isLoading.value).toBe(true);
    expect(controller.doctors.value).toEqual([]);
    load.answer.resolve(directory);
    await done;
    expect(controller.firstDoctors.value).toEqual([]);
    expect(controller.doctors.value).toEqual(directory.doctors);
  });

  it("takes them back when the rest fails", async () => {
    const load = arriving();
    const done = controller.fetchAllDoctors();
    load.first(rahman);
    // A partial list is not left standing: once the rest fails, both lists are empty and the error
    // text takes their place.
    load.answer.reject(new MessageException("❌ Failed to load doctors: Network Error"));
    await done;
    expect(controller.firstDoctors.value).toEqual([]);
    expect(controller.doctors.value).toEqual([]);
    expect(controller.errorMessage.value).not.toBe("");
  });

  it("leaves them out once a search has started since", () => {
    const load = arriving();
    void controller.fetchAllDoctors();
    // This search does not settle, so it cannot be awaited. It is enough that it has started: from
    // then on the older load may not hand out its first doctors.
    vi.spyOn(repository, "searchDoctors").mockReturnValue(new Promise(() => {}));
    void controller.searchDoctors({ info: "Rahman" });
    load.first(chowdhury);
    expect(controller.firstDoctors.value).toEqual([]);
  });

  it("leaves them out of a reload of a directory already held", async () => {
    await loadDirectory();
    const load = arriving();
    void controller.fetchAllDoctors();
    // The full answer is left pending, so this early part is all there is to judge. With a
    // directory already held, it is not offered.
    load.first(chowdhury);
    expect(controller.firstDoctors.value).toEqual([]);
  });
});
