import { batch, type ReadonlySignal, signal } from "@preact/signals";
import { screenText } from "../core/screen_translations";
import { Controller } from "../kit/controller";
import { MessageType, showCustomMessageBox } from "../kit/message_box";
import { find, isRegistered } from "../kit/registry";
import { showSnackBar } from "../kit/snack_bar";
import type { Doctor } from "../models/doctor_m";
import type { DoctorSchedule } from "../models/doctor_schedule_m";
import type { WeekDay } from "../models/week_day_m";
import { DeviceLinks } from "../platform/device_links";
import { DoctorRepository } from "../services/doctor_s";
import { takeStartedAvailability } from "./availability_start";
import { LocalizationController } from "./localization_crtl";
import { onReconnect, started } from "./refresh_all";

/** The first day that has a slot, else the first day: a fresh screen's choice of day. */
function firstChoice(days: readonly WeekDay[]): WeekDay | undefined {
  return days.find((d) => d.schedules.length > 0) ?? days[0];
}

/** One doctor's coming days and the patient's choice of day and slot. */
export class DoctorAvailabilityController extends Controller {
  // A screen opens on its first load: until it has settled there is nothing to say "not found" of.
  readonly #isLoading = signal(true);
  readonly #doctor = signal<Doctor | undefined>(undefined);
  readonly #weekDays = signal<readonly WeekDay[]>([]);
  readonly #selectedDay = signal<WeekDay | undefined>(undefined);
  readonly #selectedSchedule = signal<DoctorSchedule | undefined>(undefined);
  readonly #choiceGone = signal(false);
  readonly #unknownDoctor = signal(false);

  readonly isLoading: ReadonlySignal<boolean> = this.#isLoading;
  /** The doctor of the last answer; undefined also after an unusable answer. */
  readonly doctor: ReadonlySignal<Doctor | undefined> = this.#doctor;
  readonly weekDays: ReadonlySignal<readonly WeekDay[]> = this.#weekDays;
  /** The day whose slots are shown. */
  readonly selectedDay: ReadonlySignal<WeekDay | undefined> = this.#selectedDay;
  /** The slot that will be booked; when set here, one of `selectedDay`'s slots. */
  readonly selectedSchedule: ReadonlySignal<DoctorSchedule | undefined> = this.#selectedSchedule;
  /** A reload no longer offered the chosen slot, so it was unselected; the patient is told. */
  readonly choiceGone: ReadonlySignal<boolean> = this.#choiceGone;
  /** The last answer came and held no doctor: the server knows none of that id. */
  readonly unknownDoctor: ReadonlySignal<boolean> = this.#unknownDoctor;

  constructor(readonly repository: DoctorRepository = new DoctorRepository()) {
    super();
  }

  /**
   * Selects the first day that has a slot, and that slot. A reload of the same doctor keeps
   * the chosen day (by its date) and slot (by its id) while the answer still has them; a slot
   * it no longer has is unselected and `choiceGone` set. Failures end silently.
   */
  async loadDoctorAvailability(doctorId: number): Promise<void> {
    this.#isLoading.value = true;
    try {
      const answer = await (takeStartedAvailability(doctorId) ??
        this.repository.fetchDoctorAvailability(doctorId));
      const days = answer.weekDays ?? [];
      batch(() => {
        const reload = this.#doctor.peek()?.id === doctorId && answer.doctor?.id === doctorId;
        this.#doctor.value = answer.doctor;
        this.#unknownDoctor.value = answer.doctor === undefined;
        this.#weekDays.value = days;
        if (days.length === 0) return;
        if (reload && this.#selectedDay.peek() !== undefined) this.#keepChoice(days);
        else this.#choose(firstChoice(days));
      });
    } catch {
      // The screen shows "Doctor not found." while no doctor is held; the client has
      // already told the user about offline or a rejected session.
    } finally {
      this.#isLoading.value = false;
    }
  }

  #keepChoice(days: readonly WeekDay[]): void {
    const { date } = this.#selectedDay.peek() ?? {};
    const chosen = this.#selectedSchedule.peek();
    const day = date === undefined ? undefined : days.find((d) => d.date === date);
    const slot =
      chosen?.id === undefined ? undefined : day?.schedules.find((s) => s.id === chosen.id);
    // A day that has gone gives way to where a fresh screen starts, but never with a slot
    // chosen for the patient: a slot the answer no longer has is unselected, and said so.
    this.#selectedDay.value = day ?? firstChoice(days);
    this.#selectedSchedule.value = slot;
    if (chosen !== undefined && slot === undefined) this.#choiceGone.value = true;
  }

  #choose(day: WeekDay | undefined): void {
    batch(() => {
      this.#selectedDay.value = day;
      this.#selectedSchedule.value = day?.schedules[0];
      this.#choiceGone.value = false;
    });
  }

  selectDay(day: WeekDay): void {
    this.#choose(day);
  }

  /**
   * Passes the doctor on: the device's share sheet with the doctor's name and link, or, where
   * there is none, the link copied with a note saying so. Never fails.
   */
  async shareDoctor(): Promise<void> {
    const doctor = this.#doctor.value;
    if (doctor?.id === undefined) return;
    const url = DeviceLinks.appLink(`#/doctor/${doctor.id}`);
    const name = doctor.name ?? "";
    const shared = await DeviceLinks.share({ title: name, text: name, url });
    if (shared !== "unavailable") return;
    const lang = find(LocalizationController).locale.value.languageCode;
    if (await DeviceLinks.copy(url)) {
      showSnackBar({ title: screenText(lang, "LinkCopied"), message: url, position: "bottom" });
    } else {
      // Up long enough to copy the address by hand; a tap outside closes it sooner.
      showCustomMessageBox(
        `${screenText(lang, "LinkNotCopied")}\n${url}`,
        "Warning",
        MessageType.warning,
        { duration: 10_000 },
      );
    }
  }

  selectSchedule(schedule: DoctorSchedule): void {
    batch(() => {
      this.#selectedSchedule.value = schedule;
      this.#choiceGone.value = false;
    });
  }
}

onReconnect("availability", () => {
  if (!isRegistered(DoctorAvailabilityController)) return;
  const availability = find(DoctorAvailabilityController);
  const doctorId = availability.doctor.value?.id;
  if (doctorId !== undefined) started(availability.loadDoctorAvailability(doctorId));
});
