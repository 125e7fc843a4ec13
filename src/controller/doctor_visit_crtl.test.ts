/*
 * Checks how the controller joins the directory with the visit list, and what its signals hold
 * while a load runs, after it succeeds and after either fetch fails. Each test replaces fetch
 * methods on the very repository instance the controller holds, so the spies must be in place
 * before the load starts. The results are then read from the controller's signals.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FailureMap, MessageException } from "../core/failures";
import { Doctor } from "../models/doctor_m";
import { DoctorResponse } from "../models/doctor_res_m";
import { DoctorRepository } from "../services/doctor_s";
import { DoctorVisitController } from "./doctor_visit_crtl";

const directory = new DoctorResponse({
  doctors: [1, 2, 3, 4].map((id) => new Doctor({ id, name: `Doctor ${id}` })),
});
/**
 * Builds a visit answer with one shared name that the directory does not use, so an entry taken
 * from the wrong list would show in the names.
 */
const visited = (...ids: (number | undefined)[]) =>
  new DoctorResponse({ doctors: ids.map((id) => new Doctor({ id, name: "from the visit list" })) });

let repository: DoctorRepository;
let controller: DoctorVisitController;

beforeEach(() => {
  repository = new DoctorRepository();
  controller = new DoctorVisitController(repository);
});

describe("DoctorVisitController", () => {
  it("shows the visited doctors once each, in directory order, as the directory has them", async () => {
    vi.spyOn(repository, "fetchAllDoctors").mockResolvedValue(directory);
    // The ids collected are 4, 2 and 99: the second 4 adds nothing and undefined is skipped.
    // Filtering the directory's 1 to 4 by them leaves 2 and 4, and 99 matches no entry.
    vi.spyOn(repository, "fetchVisitDoctors").mockResolvedValue(visited(4, 2, 4, 99, undefined));
    await controller.loadVisitDoctors();
    expect(controller.doctors.value.map((d) => d.name)).toEqual(["Doctor 2", "Doctor 4"]);
    expect(controller.allDoctors.value).toEqual(directory.doctors);
    expect(controller.errorMessage.value).toBe("");
    expect(controller.isLoading.value).toBe(false);
  });

  it("starts loading when first registered", () => {
    // This promise never settles, so the load stays at its first await and the flag can be read
    // while still set.
    vi.spyOn(repository, "fetchAllDoctors").mockReturnValue(new Promise(() => {}));
    controller.onInit();
    expect(controller.isLoading.value).toBe(true);
  });

  it("shows nothing and no error when the visit answer was unusable", async () => {
    vi.spyOn(repository, "fetchAllDoctors").mockResolvedValue(directory);
    vi.spyOn(repository, "fetchVisitDoctors").mockResolvedValue(
      new DoctorResponse({ doctors: [] }),
    );
    await controller.loadVisitDoctors();
    expect(controller.doctors.value).toEqual([]);
    expect(controller.errorMessage.value).toBe("");
  });

  it("stops before asking for the visit list when the directory fails", async () => {
    vi.spyOn(repository, "fetchAllDoctors").mockRejectedValue(
      new FailureMap("No Internet Connection"),
    );
    const visits = vi.spyOn(repository, "fetchVisitDoctors");
    await controller.loadVisitDoctors();
    expect(visits).not.toHaveBeenCalled();
    expect(controller.errorMessage.value).toBe("No Internet Connection");
    expect(controller.isLoading.value).toBe(false);
  });

  it("empties the list and shows the text of a failed visit list", async () => {
    vi.spyOn(repository, "fetchAllDoctors").mockResolvedValue(directory);
    const visits = vi.spyOn(repository, "fetchVisitDoctors");
    // The first load must fill the list with Doctor 1, or the empty list after the second would
    // prove nothing.
    visits.mockResolvedValueOnce(visited(1));
    await controller.loadVisitDoctors();
    visits.mockRejectedValueOnce(
      new MessageException("❌ Failed to load doctors: Exception: Network Error"),
    );
    await controller.loadVisitDoctors();
    expect(controller.doctors.value).toEqual([]);
    expect(controller.errorMessage.value).toBe(
      "Exception: ❌ Failed to load doctors: Exception: Network Error",
    );
  });
});
