import { type ReadonlySignal, signal } from "@preact/signals";
import { shownText } from "../core/failures";
import { Controller } from "../kit/controller";
import { MessageType, showCustomMessageBox } from "../kit/message_box";
import type { BookingData } from "../models/booking_res_m";
import { AppointmentService } from "../services/appointment_s";

/** The details of a fresh booking, shown by the confirmation screen. */
export class BookingController extends Controller {
  readonly #isLoading = signal(false);
  readonly #bookingData = signal<BookingData | undefined>(undefined);
  readonly isLoading: ReadonlySignal<boolean> = this.#isLoading;
  /** The details last fetched successfully; a later failed fetch keeps them. */
  readonly bookingData: ReadonlySignal<BookingData | undefined> = this.#bookingData;

  /** Never fails. */
  async loadBookingDetails(appointmentId: number): Promise<void> {
    this.#isLoading.value = true;
    try {
      const response = await AppointmentService.fetchBookingDetails(appointmentId);
      if (response.success) this.#bookingData.value = response.data;
    } catch (error) {
      showCustomMessageBox(shownText(error), "Error", MessageType.error, { duration: 3000 });
    } finally {
      this.#isLoading.value = false;
    }
  }
}
