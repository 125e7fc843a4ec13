import { batch, type ReadonlySignal, signal } from "@preact/signals";
import { Controller } from "../kit/controller";
import { find, isRegistered } from "../kit/registry";
import type { Doctor } from "../models/doctor_m";
import type { DoctorSchedule } from "../models/doctor_schedule_m";
import type { WeekDay } from "../models/week_day_m";
import { DoctorRepository } from "../services/doctor_s";
import { onReconnect, started } from "./refresh_all";

/** One doctor's coming days and the patient's choice of day and slot. */
export class DoctorAvailabilityController extends Controller {
  readonly #isLoading = signal(false);
  readonly #doctor = signal<Doctor | undefined>(undefined);
  readonly #weekDays = signal<readonly WeekDay[]>([]);
  readonly #selectedDay = signal<WeekDay | undefined>(undefined);
  readonly #selectedSchedule = signal<DoctorSchedule | undefined>(undefined);

  readonly isLoading: ReadonlySignal<boolean> = this.#isLoading;
  /** The doctor of the last answer; undefined also after an unusable answer. */
  readonly doctor: ReadonlySignal<Doctor | undefined> = this.#doctor;
  readonly weekDays: ReadonlySignal<readonly WeekDay[]> = this.#weekDays;
  /** The day whose slots are shown. */
  readonly selectedDay: ReadonlySignal<WeekDay | undefined> = this.#selectedDay;
  /** The slot that will be booked; when set here, one of `selectedDay`'s slots. */
  readonly selectedSchedule: ReadonlySignal<DoctorSchedule | undefined> = this.#selectedSchedule;

  constructor(readonly repository: DoctorRepository = new DoctorRepository()) {
    super();
  }

  /** Selects the first day that has a slot, and that slot. Failures end silently. */
  async loadDoctorAvailability(doctorId: number): Promise<void> {
    this.#isLoading.value = true;
    try {
      const answer = await this.repository.fetchDoctorAvailability(doctorId);
      const days = answer.weekDays ?? [];
      batch(() => {
        this.#doctor.value = answer.doctor;
        this.#weekDays.value = days;
        const first = days[0];
        if (first === undefined) return;
        const day = days.find((d) => d.schedules.length > 0) ?? first;
        this.#selectedDay.value = day;
        this.#selectedSchedule.value = day.schedules[0];
      });
    } catch {
      // The screen shows "Doctor not found." while no doctor is held; the client has
      // already told the user about offline or a rejected session.
    } finally {
      this.#isLoading.value = false;
    }
  }

  selectDay(day: WeekDay): void {
    batch(() => {
      this.#selectedDay.value = day;
      this.#selectedSchedule.value = day.schedules[0];
    });
  }

  selectSchedule(schedule: DoctorSchedule): void {
    this.#selectedSchedule.value = schedule;
  }
}

onReconnect("availability", () => {
  if (!isRegistered(DoctorAvailabilityController)) return;
  const availability = find(DoctorAvailabilityController);
  const doctorId = availability.doctor.value?.id;
  if (doctorId !== undefined) started(availability.loadDoctorAvailability(doctorId));
});
