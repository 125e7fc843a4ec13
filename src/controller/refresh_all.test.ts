/*
 * Checks which loads `refreshAllData` starts, in what order, and how it handles failures. The
 * helpers register real controllers with stubbed load methods; each stub pushes a label to the
 * shared `started` list and returns a promise that never settles. Set-up may add labels of its
 * own, so the tests that compare the list empty it just before the refresh.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { find, isRegistered, register, resetRegistry } from "../kit/registry";
import { DoctorAvailabilityResponse } from "../models/doctor_availability_res_m";
import { Doctor } from "../models/doctor_m";
import { AppointmentController } from "./appointment_crtl";
import { DoctorAvailabilityController } from "./doctor_availability_crtl";
import { DoctorController } from "./doctor_crtl";
import { NotificationController } from "./notification_crtl";
import { refreshAllData } from "./refresh_all";
import { SpecialityController } from "./speciality_ctrl";

/** Names of the operations started, in order. */
let started: string[];
/**
 * If the refresh awaited one load before starting the next, it would hang on this promise and the
 * later labels would be absent.
 */
const never = () => new Promise<void>(() => {});

/** Replaces an operation with one that notes its start and never ends. */
function stub<T extends object>(target: T, method: keyof T & string, label = method) {
  // The casts to `never` only satisfy the type checker, which cannot match a generic key to a
  // method signature.
  return vi.spyOn(target, method as never).mockImplementation((() => {
    started.push(label);
    return never();
  }) as never);
}

function registerDoctors(): void {
  const c = new DoctorController();
  // Stubbed before registering, so a load begun by registration cannot reach the real method.
  stub(c, "fetchAllDoctors");
  register(DoctorController, () => c);
}

function registerSpecialities(): SpecialityController {
  const c = new SpecialityController();
  stub(c, "fetchSpecialities");
  return register(SpecialityController, () => c);
}

function registerAppointments(): void {
  const c = new AppointmentController();
  vi.spyOn(c, "onInit").mockImplementation(() => {});
  for (const m of [
    "fetchPendingAppointments",
    "fetchPrescribedAppointments",
    "fetchCancelAppointments",
    "fetchRefundAppointments",
    "fetchPatients",
  ] as const) {
    stub(c, m);
  }
  register(AppointmentController, () => c);
}

function registerNotifications(): void {
  const c = new NotificationController();
  stub(c, "loadNotification");
  register(NotificationController, () => c);
}

async function registerAvailability(
  doctor: Doctor | undefined,
): Promise<DoctorAvailabilityController> {
  // The order is reversed here: the real load must run once, against the mocked repository, so
  // that the controller holds the given doctor before its method is replaced.
  const c = register(DoctorAvailabilityController, () => new DoctorAvailabilityController());
  vi.spyOn(c.repository, "fetchDoctorAvailability").mockResolvedValue(
    new DoctorAvailabilityResponse({ doctor, weekDays: [] }),
  );
  await c.loadDoctorAvailability(doctor?.id ?? 1);
  // The label carries the argument, which shows whose id the refresh passes: a held doctor with id
  // 12 gives "loadDoctorAvailability(12)".
  vi.spyOn(c, "loadDoctorAvailability").mockImplementation((id) => {
    started.push(`loadDoctorAvailability(${id})`);
    return never();
  });
  return c;
}

beforeEach(() => {
  // The registry outlives a single test; controllers left in it would be refreshed by the next
  // one.
  resetRegistry();
  started = [];
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

describe("refreshing after the connection returns", () => {
  it("reloads every registered controller in order, starting all before any ends", async () => {
    registerDoctors();
    await registerAvailability(new Doctor({ id: 12 }));
    registerSpecialities();
    registerAppointments();
    registerNotifications();
    started = [];
    refreshAllData();
    // Nothing is awaited after the refresh, so all nine labels must have been added synchronously.
    expect(started).toEqual([
      "fetchAllDoctors",
      "loadDoctorAvailability(12)",
      "fetchSpecialities",
      "fetchPendingAppointments",
      "fetchPrescribedAppointments",
      "fetchCancelAppointments",
      "fetchRefundAppointments",
      "fetchPatients",
      "loadNotification",
    ]);
  });

  it("reloads only the home tab's controllers and creates no others", () => {
    registerDoctors();
    registerSpecialities();
    started = [];
    refreshAllData();
    expect(started).toEqual(["fetchAllDoctors", "fetchSpecialities"]);
    expect(isRegistered(AppointmentController)).toBe(false);
    expect(isRegistered(NotificationController)).toBe(false);
    expect(isRegistered(DoctorAvailabilityController)).toBe(false);
  });

  it("skips the availability screen while it holds no doctor", async () => {
    await registerAvailability(undefined);
    started = [];
    refreshAllData();
    expect(started).toEqual([]);
  });

  it("logs an error raised while starting and skips the operations after it", () => {
    registerDoctors();
    const specialities = registerSpecialities();
    // This throws at the call instead of returning a rejected promise. The doctors' load has
    // already been noted by then, and the notifications' load is never reached.
    vi.spyOn(specialities, "fetchSpecialities").mockImplementation(() => {
      throw new Error("registry broken");
    });
    registerNotifications();
    started = [];
    refreshAllData();
    expect(started).toEqual(["fetchAllDoctors"]);
    expect(console.debug).toHaveBeenCalledWith(
      "❌ Error auto-refreshing data: Error: registry broken",
    );
  });

  it("lets an operation that fails later end without an unhandled rejection", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    const specialities = registerSpecialities();
    vi.spyOn(specialities, "fetchSpecialities").mockRejectedValue(new Error("Network Error"));
    refreshAllData();
    // A timer turn lets the rejection settle and Node report it if unhandled, before the listener
    // is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(find(SpecialityController)).toBe(specialities);
    // Unlike an error thrown while starting, a later rejection is not logged by the refresh.
    expect(console.debug).not.toHaveBeenCalled();
  });
});
