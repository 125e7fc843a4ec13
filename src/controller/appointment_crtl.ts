import { batch, computed, type ReadonlySignal, signal } from "@preact/signals";
import { ActionKeys } from "../core/action_keys";
import { shownText } from "../core/failures";
import { FormDraft } from "../core/form_draft";
import { type JsonObject, readText } from "../core/json";
import { Controller } from "../kit/controller";
import { delay } from "../kit/delay";
import { closeLoadingDialog, showLoadingDialog } from "../kit/loading_dialog";
import { MessageType, showCustomMessageBox } from "../kit/message_box";
import { replaceAllNamed } from "../kit/navigator";
import { find, isRegistered } from "../kit/registry";
import { currentRoute, type RouteHandle } from "../kit/route_flow";
import { TextInputController } from "../kit/text_input";
import type { Appointment } from "../models/appointment_m";
import type { AppointmentResponse } from "../models/appointment_res_m";
import type { UserModel } from "../models/user_m";
import { AppointmentService } from "../services/appointment_s";
import { calendarDay, calendarDayDmy } from "../utils/date_format";
import { filterAppointments } from "./appointment_filter";
import { BookingForm } from "./appointment_form";
import { type ListRead, takeStartedList } from "./appointments_start";
import { LatestList } from "./latest_list";
import { onReconnect, started } from "./refresh_all";
import { type Settled, settle, showNotConfirmed } from "./settle";

const RETURN_DELAY_MS = 3000;

function show(message: string, title: string, type: MessageType): void {
  showCustomMessageBox(message, title, type, { duration: 3000 });
}

/** A list's load: the read started at the tab's first tap if there is one, else a new one. */
const listOf = (list: ListRead) => async () =>
  (await (takeStartedList(list) ?? AppointmentService[list]())).data ?? [];

/**
 * The appointment tab's state: the four lists with their search filters, the
 * actions on one appointment (cancel, reschedule, refund) and the booking form.
 */
export class AppointmentController extends Controller {
  /** The keys of actions whose outcome is not known yet, from both halves. */
  readonly actionKeys = new ActionKeys();
  /** The booking form's half, held rather than inherited; its fields and operations below. */
  private readonly form = new BookingForm(this);
  readonly patients = this.form.patients;
  readonly selectedPatient = this.form.selectedPatient;
  readonly isPatientSelected = this.form.isPatientSelected;
  readonly isNewPatient = this.form.isNewPatient;
  readonly mobileController = this.form.mobileController;
  readonly nameController = this.form.nameController;
  readonly emailController = this.form.emailController;
  readonly symptomsController = this.form.symptomsController;
  readonly notesController = this.form.notesController;
  readonly appointmentType = this.form.appointmentType;
  readonly isBooking = this.form.isBooking;
  readonly mobileSuggestions = this.form.mobileSuggestions;

  private readonly pending = new LatestList<Appointment>();
  private readonly prescribed = new LatestList<Appointment>();
  private readonly cancelled = new LatestList<Appointment>();
  private readonly refunded = new LatestList<Appointment>();

  readonly pendingAppointments = this.pending.items;
  readonly prescribedAppointments = this.prescribed.items;
  readonly cancelAppointments = this.cancelled.items;
  readonly refundAppointments = this.refunded.items;
  readonly isLoadingPending = this.pending.isLoading;
  readonly isLoadingPrescribed = this.prescribed.isLoading;
  readonly isLoadingCancel = this.cancelled.isLoading;
  readonly isLoadingRefund = this.refunded.isLoading;

  /** Each list as its tab shows it: derived from the list and the filters in force. */
  readonly filteredPending = this.filtered(this.pendingAppointments);
  readonly filteredPrescribed = this.filtered(this.prescribedAppointments);
  readonly filteredCancel = this.filtered(this.cancelAppointments);
  readonly filteredRefund = this.filtered(this.refundAppointments);

  readonly #isSearchVisible = signal(false);
  readonly isSearchVisible: ReadonlySignal<boolean> = this.#isSearchVisible;
  readonly doctorSearchController = new TextInputController();
  readonly patientSearchController = new TextInputController();
  /** dd/MM/yyyy */
  readonly dateSearchController = new TextInputController();
  /** The filters in force: trimmed, lower-cased copies of the inputs at the last search. */
  readonly #doctorQuery = signal("");
  readonly doctorQuery: ReadonlySignal<string> = this.#doctorQuery;
  readonly #patientQuery = signal("");
  readonly patientQuery: ReadonlySignal<string> = this.#patientQuery;
  readonly #dateQuery = signal("");
  readonly dateQuery: ReadonlySignal<string> = this.#dateQuery;
  readonly cancelReasonController = new TextInputController();
  private readonly cancelReasonDraft = new FormDraft("cancel_reason");
  private stopDrafts: (() => void)[] = [];

  fetchPatients(): Promise<void> {
    return this.form.fetchPatients();
  }

  setSelectedPatient(patient: UserModel): void {
    this.form.setSelectedPatient(patient);
  }

  isValidBangladeshiNumber(text: string): boolean {
    return this.form.isValidBangladeshiNumber(text);
  }

  ensureAppointmentType(): void {
    this.form.ensureAppointmentType();
  }

  setAppointmentType(type: string): void {
    this.form.setAppointmentType(type);
  }

  onMobileChanged(text: string, mobileHasFocus: boolean): void {
    this.form.onMobileChanged(text, mobileHasFocus);
  }

  pateintRegister(email: string, mobileNumber: string, name: string) {
    return this.form.pateintRegister(email, mobileNumber, name);
  }

  storeAppointment(date: Date | string, doctorId: number, scheduleId: number, route?: RouteHandle) {
    return this.form.storeAppointment(date, doctorId, scheduleId, route);
  }

  submitBooking(date: Date | string, doctorId: number, scheduleId: number): Promise<void> {
    return this.form.submitBooking(date, doctorId, scheduleId);
  }

  keepBookingDraft(): () => void {
    return this.form.keepBookingDraft();
  }

  _resetBookingFields(): void {
    this.form._resetBookingFields();
  }

  override onInit(): void {
    this.stopDrafts = [this.keepBookingDraft(), this.keepCancelReasonDraft()];
    this.refreshAllAppointments().catch(() => {});
    void this.fetchPatients();
  }

  override onClose(): void {
    for (const stop of this.stopDrafts) stop();
  }

  /** Like the booking form's draft, for the reason typed on the cancel screen. */
  keepCancelReasonDraft(): () => void {
    const draft = this.cancelReasonDraft.read();
    try {
      const reason = draft === null ? undefined : readText(draft, "reason");
      if (reason !== undefined) this.cancelReasonController.value = reason;
    } catch {
      this.cancelReasonDraft.clear();
    }
    return this.cancelReasonDraft.follow((): JsonObject | null => {
      const reason = this.cancelReasonController.text.value;
      return reason === "" ? null : { reason };
    });
  }

  fetchPendingAppointments(): Promise<void> {
    return this.pending.load(listOf("fetchPending"));
  }

  fetchPrescribedAppointments(): Promise<void> {
    return this.prescribed.load(listOf("fetchPrescribed"));
  }

  fetchCancelAppointments(): Promise<void> {
    return this.cancelled.load(listOf("fetchCancel"));
  }

  fetchRefundAppointments(): Promise<void> {
    return this.refunded.load(listOf("fetchRefund"));
  }

  /** Loads the four lists side by side; fails with the first failure once all have ended. */
  async refreshAllAppointments(): Promise<void> {
    let failure: { error: unknown } | undefined;
    const noted = (run: Promise<void>) =>
      run.catch((error: unknown) => {
        failure ??= { error };
      });
    await Promise.all([
      noted(this.fetchPendingAppointments()),
      noted(this.fetchPrescribedAppointments()),
      noted(this.fetchCancelAppointments()),
      noted(this.fetchRefundAppointments()),
    ]);
    if (failure) throw failure.error;
  }

  toggleSearch(): void {
    this.#isSearchVisible.value = !this.isSearchVisible.value;
  }

  /** The date picker's choice. */
  setDateSearch(date: Date): void {
    this.dateSearchController.value = calendarDayDmy(date);
    this.performSearch();
  }

  clearDateSearch(): void {
    this.dateSearchController.clear();
    this.performSearch();
  }

  performSearch(): void {
    batch(() => {
      this.#doctorQuery.value = this.doctorSearchController.value.trim().toLowerCase();
      this.#patientQuery.value = this.patientSearchController.value.trim().toLowerCase();
      this.#dateQuery.value = this.dateSearchController.value.trim().toLowerCase();
    });
  }

  private filtered(list: ReadonlySignal<readonly Appointment[]>) {
    return computed(() => this._filterList(list.value));
  }

  _filterList(list: readonly Appointment[]): Appointment[] {
    return filterAppointments(list, {
      doctor: this.doctorQuery.value,
      patient: this.patientQuery.value,
      date: this.dateQuery.value,
    });
  }

  /**
   * Never fails; on success the app returns to the main view 3 seconds later. Gives whether
   * the server cancelled the appointment.
   */
  async cancelAppointment(appointmentId: number, reason: string): Promise<boolean> {
    const route = currentRoute();
    const loading = showLoadingDialog();
    let cancelled = false;
    try {
      const settled = await settle(this.actionKeys, {
        request: JSON.stringify(["cancel", appointmentId, reason]),
        send: (key) => AppointmentService.paCancel(appointmentId, reason, key),
        succeeded: (response) => response.success === true,
        readBack: async () => {
          const cancelled = await AppointmentService.listNow("canceled");
          // Cancelled elsewhere, for another reason, is not this cancellation.
          const mine = cancelled.filter((a) => (a.cancellationReason ?? "").trim() === reason);
          return holds(mine, appointmentId);
        },
      });
      closeLoadingDialog(loading);
      if (settled.kind !== "done") {
        this.notDone(settled, "cancel", "Failed to Cancel appointment.");
        return false;
      }
      cancelled = true;
      show(
        settled.answer?.message ?? "Appointment Canceled Successfully.",
        "Success",
        MessageType.success,
      );
      route.later(RETURN_DELAY_MS, () => replaceAllNamed("/main"));
      await this.refreshAllAppointments();
    } catch (error) {
      closeLoadingDialog(loading);
      show(shownText(error), "Error", MessageType.error);
    }
    return cancelled;
  }

  /** Moves the appointment into slot `scheduleId` on `date`; never fails. */
  async rescheduleAppointment(
    date: Date | string,
    appointmentId: number,
    scheduleId: number,
  ): Promise<void> {
    const route = currentRoute();
    const loading = showLoadingDialog();
    try {
      const day = calendarDay(date);
      const settled = await settle(this.actionKeys, {
        request: JSON.stringify(["reschedule", appointmentId, scheduleId, day]),
        send: (key) => AppointmentService.aaReschedule(day, appointmentId, scheduleId, key),
        succeeded: (response) => response.success === true,
        readBack: async () => {
          const moved = (await AppointmentService.listNow("pending")).some(
            (a) =>
              a.id === appointmentId &&
              a.doctorSchedulesId === scheduleId &&
              a.appointmentDate?.slice(0, 10) === day,
          );
          return moved || undefined;
        },
      });
      closeLoadingDialog(loading);
      if (settled.kind !== "done") {
        this.notDone(settled, "reschedule", "Failed to reschedule appointment.");
        return;
      }
      show(
        settled.answer?.message ?? "Appointment rescheduled successfully.",
        "Success",
        MessageType.success,
      );
      route.later(RETURN_DELAY_MS, () => void reloadListsThenReturn(route));
      await this.refreshAllAppointments();
    } catch (error) {
      closeLoadingDialog(loading);
      show(shownText(error), "Error", MessageType.error);
    }
  }

  /** Never fails; on success refreshes the refund list and returns to the main view. */
  async sendRefundRequest(appointmentId: number): Promise<void> {
    const route = currentRoute();
    const loading = showLoadingDialog();
    try {
      const settled = await settle(this.actionKeys, {
        request: JSON.stringify(["refund", appointmentId]),
        send: (key) => AppointmentService.pRefundedRequest(appointmentId, key),
        succeeded: (response) => response.success === true,
        readBack: async () => holds(await AppointmentService.listNow("refund"), appointmentId),
      });
      closeLoadingDialog(loading);
      if (settled.kind !== "done") {
        this.notDone(settled, "refund", "Failed to send refund request.");
        return;
      }
      show(
        settled.answer?.message ?? "Refund request sent successfully.",
        "Success",
        MessageType.success,
      );
      await delay(RETURN_DELAY_MS);
      if (!route.isActive()) return;
      await this.fetchRefundAppointments();
      if (route.isActive()) replaceAllNamed("/main");
    } catch (error) {
      closeLoadingDialog(loading);
      show(shownText(error), "Error", MessageType.error);
    }
  }

  /**
   * An action that did not end done: the server's refusal or the fallback text, or, when
   * nothing could be confirmed, where to look; the lists are then fetched for that look.
   */
  private notDone(
    settled: Exclude<Settled<AppointmentResponse, true>, { kind: "done" }>,
    action: "cancel" | "reschedule" | "refund",
    fallback: string,
  ): void {
    if (settled.kind === "unconfirmed") {
      showNotConfirmed(action);
      this.refreshAllAppointments().catch(() => {});
      return;
    }
    const message = settled.kind === "refused" ? settled.answer.message : undefined;
    show(message ?? fallback, "Error", MessageType.error);
  }
}

/** Whether the list holds the appointment, as a read-back's finding. */
function holds(list: readonly Appointment[], appointmentId: number): true | undefined {
  return list.some((a) => a.id === appointmentId) || undefined;
}

/**
 * Fetches the lists of whichever appointment controller is registered now, one
 * after the other; never fails. A list not fetched is fetched again when the tab
 * is next opened.
 */
export async function reloadListsInTurn({ refund }: { refund: boolean }): Promise<void> {
  if (!isRegistered(AppointmentController)) return;
  const controller = find(AppointmentController);
  try {
    await controller.fetchPendingAppointments();
    await controller.fetchPrescribedAppointments();
    await controller.fetchCancelAppointments();
    if (refund) await controller.fetchRefundAppointments();
  } catch {
    // Any list left unfetched is fetched again when the tab is next opened.
  }
}

/** After a reschedule: every list in turn, then the main view while the flow's page is up. */
async function reloadListsThenReturn(route: RouteHandle): Promise<void> {
  await reloadListsInTurn({ refund: true });
  if (route.isActive()) replaceAllNamed("/main");
}

onReconnect("appointments", () => {
  if (!isRegistered(AppointmentController)) return;
  const appointments = find(AppointmentController);
  started(appointments.fetchPendingAppointments());
  started(appointments.fetchPrescribedAppointments());
  started(appointments.fetchCancelAppointments());
  started(appointments.fetchRefundAppointments());
  started(appointments.fetchPatients());
});
