import { act, render } from "@testing-library/preact";
import type { ComponentChild } from "preact";
import { vi } from "vitest";
import { AuthController } from "../../src/controller/auth_crtl";
import { DoctorController } from "../../src/controller/doctor_crtl";
import { LocalizationController } from "../../src/controller/localization_crtl";
import { NetworkController } from "../../src/controller/network_crtl";
import { SpecialityController } from "../../src/controller/speciality_ctrl";
import { parseJson } from "../../src/core/json";
import { push } from "../../src/kit/navigator";
import { NavigatorOutlet } from "../../src/kit/outlet";
import { register } from "../../src/kit/registry";
import { Doctor } from "../../src/models/doctor_m";
import { DoctorResponse } from "../../src/models/doctor_res_m";
import { FilteredDoctorResponse } from "../../src/models/filter_doctor_response_m";
import { Speciality } from "../../src/models/speciality_m";
import { DoctorRepository } from "../../src/services/doctor_s";
import { SpecialityService } from "../../src/services/speciality_s";
import { freshDevice } from "./ports";

/** Lets pending promises and zero-delay timers run, inside `act`. */
export const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** A fresh device with an online network monitor, which every `CommonButton` reads. */
export async function online(): Promise<void> {
  freshDevice();
  register(NetworkController, () => new NetworkController());
  await settle();
}

/** A record read from plain JSON, as the client reads answers. */
export function doctorFrom(json: object): Doctor {
  return Doctor.fromJson(parseJson(JSON.stringify(json)));
}

/** A doctor under the speciality `departmentId` (none when it is left out). */
export function doctor(id: number, name: string, departmentId?: number): Doctor {
  return doctorFrom({
    id,
    name,
    status: "active",
    doctor_info: departmentId === undefined ? null : { department_id: departmentId },
  });
}

export function speciality(id: number, name: string, image = ""): Speciality {
  return Speciality.fromJson(parseJson(JSON.stringify({ id, name, image })));
}

/** Twelve specialities; doctor i belongs to speciality (i mod 12) + 1. */
export const SPECIALITIES = [
  "cardiology",
  "Medicine",
  "Gynaecology",
  "Paediatrics",
  "Orthopaedics",
  "Dermatology",
  "ENT",
  "Neurology",
  "Psychiatry",
  "Urology",
  "Ophthalmology",
  "Dentistry",
].map((name, i) => speciality(i + 1, name));

export function directory(doctors: readonly Doctor[]): DoctorResponse {
  return new DoctorResponse({
    doctors,
    specialities: SPECIALITIES,
    hospitals: [],
    gender: ["male", "female"],
    availability: ["Today", "Next 7 Days"],
    experience: ["5 Years", "10+ Years"],
  });
}

/** A repository whose answers each test scripts; every call is recorded. */
/** A repository whose directory answer is `answer`; a promise of one answers when it settles. */
export function fakeRepository(answer: DoctorResponse | Promise<DoctorResponse>) {
  const repository = new DoctorRepository();
  const calls = {
    fetchAllDoctors: vi
      .spyOn(repository, "fetchAllDoctors")
      .mockImplementation(() => Promise.resolve(answer)),
    searchDoctors: vi
      .spyOn(repository, "searchDoctors")
      .mockResolvedValue(new DoctorResponse({ doctors: [] })),
    filterDoctors: vi
      .spyOn(repository, "filterDoctors")
      .mockResolvedValue(new FilteredDoctorResponse({})),
  };
  return { repository, calls };
}

export interface Discovery {
  doctors: DoctorController;
  specialities: SpecialityController;
  calls: ReturnType<typeof fakeRepository>["calls"];
}

/**
 * Shows `screen` as the top page of a signed-in app whose directory answer is `answer`
 * and whose speciality list is `specialities`.
 */
export async function showScreen(
  screen: () => ComponentChild,
  options: {
    answer?: DoctorResponse | Promise<DoctorResponse>;
    specialities?: readonly Speciality[];
  } = {},
): Promise<Discovery> {
  await online();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  register(LocalizationController, () => new LocalizationController(), { permanent: true });
  register(AuthController, () => new AuthController(), { permanent: true });
  vi.spyOn(SpecialityService, "fetchSpecialities").mockResolvedValue([
    ...(options.specialities ?? SPECIALITIES),
  ]);
  const { repository, calls } = fakeRepository(options.answer ?? directory([]));
  act(() => {
    void push(screen);
  });
  const doctors = register(DoctorController, () => new DoctorController(repository));
  render(<NavigatorOutlet />);
  await settle();
  const specialities = register(SpecialityController, () => new SpecialityController());
  await settle();
  return { doctors, specialities, calls };
}
