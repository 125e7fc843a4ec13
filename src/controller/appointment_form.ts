import { batch, computed, type ReadonlySignal, signal } from "@preact/signals";
import type { ActionKeys } from "../core/action_keys";
import { shownText, textForm } from "../core/failures";
import { FormDraft } from "../core/form_draft";
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonNumber,
  readBool,
  readInt,
  readLooseInt,
  readText,
} from "../core/json";
import { MessageType, showCustomMessageBox } from "../kit/message_box";
import { replaceAllNamed } from "../kit/navigator";
import { currentRoute, type RouteHandle } from "../kit/route_flow";
import { TextInputController } from "../kit/text_input";
import type { Appointment } from "../models/appointment_m";
import { UserModel } from "../models/user_m";
import { type AppointmentRequest, AppointmentService } from "../services/appointment_s";
import { AuthService } from "../services/auth_s";
import { calendarDay } from "../utils/date_format";
import { asciiDigits } from "../utils/digits";
import { mobileKey, sameMobile } from "../utils/mobile_number";
import { isValidBangladeshiMobile } from "../utils/validators";
import { firstBookingProblem } from "./booking_checks";
import { LatestList } from "./latest_list";
import { settle, showNotConfirmed } from "./settle";

const CONFIRMATION_DELAY_MS = 400;
const SUGGESTIONS_FROM = 3;
const DEFAULT_TYPE = "Consultation";

function show(message: string, title: string, type: MessageType): void {
  showCustomMessageBox(message, title, type, { duration: 3000 });
}

/** Text the server may keep as null when it was sent empty. */
const sameText = (kept: string | undefined, sent: string) => (kept ?? "").trim() === sent;

/**
 * The pending appointment this booking request made: same slot, day and patient, and what was
 * written with it. A booking of that slot made elsewhere is not this one.
 */
function bookedAs(
  pending: readonly Appointment[],
  request: AppointmentRequest,
): Appointment | undefined {
  return pending.find(
    (a) =>
      a.doctorSchedulesId === request.scheduleId &&
      a.appointmentDate?.slice(0, 10) === request.appointmentDate &&
      (request.patientId > 0
        ? a.patientId === request.patientId
        : a.patient?.mobileNumber === request.mobileNumber) &&
      a.appointmentType === request.appointmentType &&
      sameText(a.symptoms, request.symptoms) &&
      sameText(a.notes, request.notes),
  );
}

/** The new appointment's id that a booking answer carries under "data". */
function bookedId(rawData: JsonValue | undefined): number | undefined {
  return rawData === undefined ? undefined : readLooseInt({ data: rawData }, "data");
}

/** What the booking form takes from the appointment controller that holds it. */
export interface BookingFormHost {
  /** The keys of actions whose outcome is not known yet, shared with the list half. */
  readonly actionKeys: ActionKeys;
  refreshAllAppointments(): Promise<void>;
}

/**
 * The booking form's half of the appointment controller: the patient chosen by
 * mobile number (known or registered on the spot), the form inputs and the booking.
 */
export class BookingForm {
  private readonly patientList = new LatestList<UserModel>();
  /** The people the account may book for; a patient registered from the form is appended. */
  readonly patients = this.patientList.items;
  readonly #selectedPatient = signal<UserModel | undefined>(undefined);
  readonly selectedPatient: ReadonlySignal<UserModel | undefined> = this.#selectedPatient;
  /** A known patient is selected: the name and e-mail inputs are read-only. */
  readonly #isPatientSelected = signal(false);
  readonly isPatientSelected: ReadonlySignal<boolean> = this.#isPatientSelected;
  /** The mobile number is valid and belongs to no known patient. */
  readonly #isNewPatient = signal(false);
  readonly isNewPatient: ReadonlySignal<boolean> = this.#isNewPatient;
  readonly mobileController = new TextInputController();
  readonly nameController = new TextInputController();
  readonly emailController = new TextInputController();
  readonly symptomsController = new TextInputController();
  readonly notesController = new TextInputController();
  readonly #appointmentType = signal("");
  readonly appointmentType: ReadonlySignal<string> = this.#appointmentType;
  readonly #isBooking = signal(false);
  readonly isBooking: ReadonlySignal<boolean> = this.#isBooking;
  private readonly bookingDraft = new FormDraft("booking");
  private readonly actionKeys: ActionKeys;

  constructor(private readonly host: BookingFormHost) {
    this.actionKeys = host.actionKeys;
  }

  /**
   * Known patients whose number contains the typed one, from its third character on; both
   * in their compared form, so a number stored with +88 is offered for a typed 017.
   */
  readonly mobileSuggestions = computed<readonly UserModel[]>(() => {
    const typed = mobileKey(this.mobileController.text.value.trim());
    if (typed.length < SUGGESTIONS_FROM) return [];
    return this.patients.value.filter((p) => mobileKey(p.mobileNumber ?? "").includes(typed));
  });

  /** The known patient with this number, however either is written. */
  private knownPatient(mobile: string): UserModel | undefined {
    return this.patients.value.find((p) => sameMobile(p.mobileNumber, mobile));
  }

  async fetchPatients(): Promise<void> {
    try {
      await this.patientList.load(() => AppointmentService.fetchPatients());
    } catch (error) {
      console.debug(`Error fetching patients: ${textForm(error)}`);
    }
  }

  setSelectedPatient(patient: UserModel): void {
    batch(() => {
      this.#selectedPatient.value = patient;
      this.mobileController.value = patient.mobileNumber ?? "";
      this.nameController.value = patient.name ?? "";
      this.emailController.value = patient.email ?? "";
      this.#isPatientSelected.value = true;
      this.#isNewPatient.value = false;
    });
  }

  isValidBangladeshiNumber(text: string): boolean {
    return isValidBangladeshiMobile(text) && text === text.trim();
  }

  /**
   * The form shows "Consultation" while no type is chosen; its screen calls this
   * when it is built and after a change, never while drawing.
   */
  ensureAppointmentType(): void {
    if (this.#appointmentType.value === "") this.#appointmentType.value = DEFAULT_TYPE;
  }

  setAppointmentType(type: string): void {
    this.#appointmentType.value = type;
  }

  /**
   * The mobile input changed: a known number selects its patient, a valid unknown
   * one asks for a new patient, anything else clears the choice. While the user is
   * typing in it (`mobileHasFocus`), the name and e-mail of an old choice are emptied.
   */
  onMobileChanged(text: string, mobileHasFocus: boolean): void {
    const typed = text.trim();
    this.mobileController.value = typed;
    const known = this.knownPatient(typed);
    if (known) {
      this.setSelectedPatient(known);
      return;
    }
    batch(() => {
      this.#selectedPatient.value = undefined;
      this.#isPatientSelected.value = false;
      this.#isNewPatient.value = this.isValidBangladeshiNumber(typed);
      if (mobileHasFocus) {
        this.nameController.clear();
        this.emailController.clear();
      }
    });
  }

  /** Registers a family patient without a password; never fails, tells the user why not. */
  async pateintRegister(
    email: string,
    mobileNumber: string,
    name: string,
  ): Promise<UserModel | undefined> {
    const fields = { name, email, mobileNumber, password: "", confirmPassword: "" };
    try {
      const answer = await this.actionKeys.sendOnce(JSON.stringify(["register", fields]), (key) =>
        AuthService.register(fields, key),
      );
      const data = answer.data;
      if (isJsonObject(data) && Object.keys(data).length > 0) {
        const patient = UserModel.fromJson(data);
        this.patientList.set([...this.patients.value, patient]);
        this.setSelectedPatient(patient);
        return patient;
      }
      const message = answer.message;
      if (message !== undefined && message !== null && typeof message !== "string") {
        throw new TypeError("The registration answer's message is not text");
      }
      show(message ?? "This mobile number is already exists.", "Error", MessageType.error);
    } catch (error) {
      show(shownText(error), "Error", MessageType.error);
    }
    return undefined;
  }

  /**
   * Books the chosen slot for the selected patient; on success leads from the form (`route`,
   * the page the booking started on) to the confirmation, unless the form has gone meanwhile.
   */
  async storeAppointment(
    date: Date | string,
    doctorId: number,
    scheduleId: number,
    route: RouteHandle = currentRoute(),
  ): Promise<void> {
    const patient = this.selectedPatient.value;
    if (patient === undefined)
      return show("Please select a patient first!", "Warning", MessageType.warning);
    if (this.#appointmentType.value === "") {
      return show("Please select appointment type!", "Warning", MessageType.warning);
    }
    const symptoms = this.symptomsController.value.trim();
    if (symptoms === "") return show("Symptoms is required!", "Warning", MessageType.warning);

    this.#isBooking.value = true;
    try {
      const request: AppointmentRequest = {
        patientId: patient.id ?? 0,
        name: this.nameController.value.trim(),
        mobileNumber: asciiDigits(this.mobileController.value.trim()),
        email: this.emailController.value.trim(),
        appointmentType: this.appointmentType.value,
        appointmentDate: calendarDay(date),
        symptoms,
        notes: this.notesController.value.trim(),
        doctorId,
        scheduleId,
      };
      const settled = await settle(this.actionKeys, {
        request: JSON.stringify(["book", request]),
        send: (key) => AppointmentService.storeAppointment(request, key),
        succeeded: (response) => response.success === true,
        readBack: async () =>
          bookedAs(await AppointmentService.listNow("pending"), request)?.id ?? undefined,
      });
      if (settled.kind === "done") {
        const id = settled.answer ? bookedId(settled.answer.rawData) : settled.found;
        this.booked(id, settled.answer?.message, route);
      } else if (settled.kind === "unconfirmed") {
        showNotConfirmed("booking");
        this.host.refreshAllAppointments().catch(() => {});
      } else {
        const message = settled.kind === "refused" ? settled.answer.message : undefined;
        show(message ?? "Failed to book appointment.", "Error", MessageType.error);
      }
    } catch (error) {
      show(shownText(error), "Error", MessageType.error);
    } finally {
      this.#isBooking.value = false;
    }
  }

  /** The same next steps whether the answer said so or the pending list showed it. */
  /** After a booking the server holds: from the form (`route`) on to its confirmation. */
  private booked(
    appointmentId: number | undefined,
    message: string | undefined,
    route: RouteHandle,
  ): void {
    this._resetBookingFields();
    this.host.refreshAllAppointments().catch(() => {});
    if (appointmentId === undefined) {
      // Booked, but there is no id to show the details of.
      show(message ?? "Appointment booked successfully.", "Success", MessageType.success);
      route.later(CONFIRMATION_DELAY_MS, () => replaceAllNamed("/main"));
      return;
    }
    route.later(CONFIRMATION_DELAY_MS, () =>
      route.replaceWith("/booking_success", { appointmentId }),
    );
  }

  /** The form's submit button: checks the inputs, registers a new patient, then books. */
  async submitBooking(date: Date | string, doctorId: number, scheduleId: number): Promise<void> {
    if (this.isBooking.value) return;
    const route = currentRoute();
    // Checked, looked up and sent in ASCII digits; the input keeps what was typed.
    const mobileNumber = asciiDigits(this.mobileController.value.trim());
    const name = this.nameController.value.trim();
    const email = this.emailController.value.trim();
    const problem = firstBookingProblem({
      mobileNumber,
      name,
      email,
      appointmentType: this.appointmentType.value,
      symptoms: this.symptomsController.value.trim(),
    });
    if (problem) return show(problem.message, problem.title, problem.type);

    this.#isBooking.value = true;
    try {
      if (this.#selectedPatient.value === undefined) {
        // A number the patient list knows is never registered twice, even if the list came late.
        const patient =
          this.knownPatient(mobileNumber) ??
          (await this.pateintRegister(email, mobileNumber, name));
        if (patient === undefined) return;
        this.setSelectedPatient(patient);
      }
      await this.storeAppointment(date, doctorId, scheduleId, route);
    } catch (error) {
      show(shownText(error), "Error", MessageType.error);
    } finally {
      this.#isBooking.value = false;
    }
  }

  /**
   * Puts back the form that a reload interrupted, then keeps it in the tab's store as
   * it changes. Returns the function that stops keeping it.
   */
  keepBookingDraft(): () => void {
    this.restoreBookingDraft();
    return this.bookingDraft.follow(() => this.bookingSnapshot());
  }

  private bookingSnapshot(): JsonObject | null {
    const fields = {
      mobile: this.mobileController.text.value,
      name: this.nameController.text.value,
      email: this.emailController.text.value,
      symptoms: this.symptomsController.text.value,
      notes: this.notesController.text.value,
    };
    const type = this.appointmentType.value;
    const patient = this.selectedPatient.value;
    const typed = Object.values(fields).some((text) => text !== "");
    if (!typed && patient === undefined && (type === "" || type === DEFAULT_TYPE)) return null;
    return {
      ...fields,
      type,
      patient_selected: patient !== undefined,
      patient_id: jsonNumber(patient?.id),
    };
  }

  private restoreBookingDraft(): void {
    const draft = this.bookingDraft.read();
    if (draft === null) return;
    try {
      const text = (key: string) => readText(draft, key) ?? "";
      const [mobile, name, email] = [text("mobile"), text("name"), text("email")];
      const [symptoms, notes, type] = [text("symptoms"), text("notes"), text("type")];
      const selected = readBool(draft, "patient_selected") === true;
      const patientId = readInt(draft, "patient_id");
      batch(() => {
        this.mobileController.value = mobile;
        this.nameController.value = name;
        this.emailController.value = email;
        this.symptomsController.value = symptoms;
        this.notesController.value = notes;
        this.#appointmentType.value = type;
        this.#selectedPatient.value = selected
          ? new UserModel({ id: patientId, name, mobileNumber: mobile, email })
          : undefined;
        this.#isPatientSelected.value = selected;
        this.#isNewPatient.value = !selected && this.isValidBangladeshiNumber(mobile);
      });
    } catch {
      this.bookingDraft.clear();
    }
  }

  _resetBookingFields(): void {
    batch(() => {
      this.mobileController.clear();
      this.nameController.clear();
      this.emailController.clear();
      this.symptomsController.clear();
      this.notesController.clear();
      this.#appointmentType.value = "";
      this.#selectedPatient.value = undefined;
      this.#isNewPatient.value = false;
      this.#isPatientSelected.value = false;
    });
  }
}
