import { type ReadonlySignal, signal } from "@preact/signals";
import { Controller } from "../kit/controller";
import { currentRoute } from "../kit/route_flow";
import type { Appointment } from "../models/appointment_m";
import { BookingData } from "../models/booking_res_m";
import { DeviceLinks } from "../platform/device_links";
import { AppointmentService } from "../services/appointment_s";
import {
  type CalendarDate,
  type ClockTime,
  calendarFile,
  type DhakaEvent,
} from "../utils/calendar_file";
import { readIsoFields } from "../utils/dates";
import { takaAfter } from "../utils/money";

const REMINDER_MINUTES = 120;
const CLOCK = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A slot's "HH:mm:ss" (or "HH:mm"); undefined for a time that is absent or no clock time. */
function clockTime(text: string | undefined): ClockTime | undefined {
  const m = CLOCK.exec(text?.trim() ?? "");
  if (m === null) return undefined;
  const [hour, minute, second] = [m[1], m[2], m[3] ?? "0"].map(Number) as [number, number, number];
  return hour < 24 && minute < 60 && second < 60 ? { hour, minute, second } : undefined;
}

function appointmentDay(appointment: Appointment | undefined): CalendarDate | undefined {
  const fields = readIsoFields(appointment?.appointmentDate);
  return fields === null ? undefined : { year: fields.year, month: fields.month, day: fields.day };
}

/** Whether the appointment can go into a calendar: it has an id and a readable day. */
export function canAddToCalendar(appointment: Appointment | undefined): boolean {
  return appointment?.id !== undefined && appointmentDay(appointment) !== undefined;
}

/**
 * The calendar event of a booking's details: the slot's hours when they are known, else the
 * whole day; at the doctor's chamber, or at `chamber` when the details name none.
 */
export function appointmentEvent(
  data: BookingData,
  made: { host: string; now: Date; chamber?: string },
): DhakaEvent | undefined {
  const { appointment } = data;
  const id = appointment?.id;
  const day = appointmentDay(appointment);
  if (id === undefined || day === undefined) return undefined;
  const start = clockTime(data.schedule?.startTime);
  const end = clockTime(data.schedule?.endTime);
  const doctor = data.doctor?.name ?? appointment?.doctor?.name ?? "";
  const details: [string, string | undefined][] = [
    ["Appointment Type", appointment?.appointmentType],
    ["Patient", appointment?.patient?.name],
    ["Fee", takaAfter(appointment?.fee) ?? appointment?.fee],
  ];
  const description = details
    .filter(([, value]) => value)
    .map(([label, value]) => `${label}: ${value}`)
    .join("\n");
  return {
    uid: `appointment-${id}@${made.host}`,
    stamp: made.now,
    day,
    hours: start && end ? { start, end } : undefined,
    summary: `Appointment with ${doctor}`,
    location: data.doctor?.doctorInfo?.chamberAddress || made.chamber || undefined,
    description,
    reminderMinutes: REMINDER_MINUTES,
  };
}

/** Puts appointments into the phone's calendar as `appointment-<id>.ics` files. */
export class CalendarController extends Controller {
  readonly #preparing = signal<number | undefined>(undefined);
  /** The appointment whose booking details are being fetched for its file. */
  readonly preparing: ReadonlySignal<number | undefined> = this.#preparing;

  /** Saves the file of a booking's details, as the confirmation has them. */
  saveBooking(data: BookingData, chamber?: string): void {
    const event = appointmentEvent(data, { host: DeviceLinks.host(), now: new Date(), chamber });
    if (event === undefined) return;
    const id = data.appointment?.id;
    DeviceLinks.saveTextFile(
      `appointment-${id}.ics`,
      calendarFile(event),
      "text/calendar;charset=utf-8",
    );
  }

  /**
   * Saves the file of a listed appointment. Its slot's hours are in the booking's details,
   * fetched first; where they cannot be had, the event covers the day. Never fails.
   */
  async saveAppointment(appointment: Appointment, chamber: string): Promise<void> {
    const id = appointment.id;
    if (id === undefined || this.#preparing.value !== undefined) return;
    // A sign-out while the details come takes the card away, and the file with it.
    const route = currentRoute();
    this.#preparing.value = id;
    let details: BookingData | undefined;
    try {
      const response = await AppointmentService.fetchBookingDetails(id);
      if (response.success && response.data?.appointment?.id === id) details = response.data;
    } catch {
      // Offline or refused: the client has said so; the day is still worth keeping.
    } finally {
      this.#preparing.value = undefined;
    }
    if (!route.isActive()) return;
    this.saveBooking(details ?? new BookingData({ appointment }), chamber);
  }
}
