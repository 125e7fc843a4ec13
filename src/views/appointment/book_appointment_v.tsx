/*
 * Builds the form that books one slot: a mobile number that leads to a known or new patient, then
 * type, date, symptoms and notes. What the user enters is held by the AppointmentController, not
 * by component state, so the components here draw its signals and pass events back to it. A
 * changed number goes to onMobileChanged, and PatientBlock then shows or hides the name and e-mail
 * by the patient signals. Submitting passes the slot from the props to submitBooking, with
 * isBooking holding off further taps meanwhile.
 */
import { mdiAccount, mdiEmail } from "@mdi/js";
import type { JSX } from "preact";
import { useEffect, useId, useLayoutEffect, useMemo } from "preact/hooks";
import type { AppointmentController } from "../../controller/appointment_crtl";
import { useCloseScreen } from "../../kit/route_flow";
import { FocusHandle, TextInputController } from "../../kit/text_input";
import { formatFields, localFields } from "../../utils/date_format";
import { CommonButton } from "../../widgets/common_button";
import { CommonTextField } from "../../widgets/common_text_field";
import { CustomAppBar } from "../../widgets/custom_app_bar";
import { Icon } from "../../widgets/icon";
import { MobileSuggestField } from "../../widgets/mobile_suggest_field_w";
import { appointmentController } from "./appointment_owner";
import styles from "./book_appointment_v.module.css";

/** The slot chosen on the availability screen. */
export interface BookAppointmentArgs {
  readonly scheduleId: number;
  readonly doctorId: number;
  readonly date: Date;
}

/**
 * Each entry is both the option's text and the value given to setAppointmentType. "Consultation"
 * must stay among them, since the select falls back to it.
 */
const TYPES = ["Consultation", "Follow-up", "Surgery"] as const;
/**
 * The size follows the container's width: 4.5cqw is 18px in a container 400px wide.
 */
const teal = (path: string) => <Icon path={path} size="4.5cqw" color="var(--primary)" />;

function PatientBlock({ form, ids }: { form: AppointmentController; ids: string }) {
  // Both handles are made before the early return below, because hooks must run in the same order
  // on every render. The name field uses the second one to pass focus on to the e-mail.
  const nameFocus = useMemo(() => new FocusHandle(), []);
  const emailFocus = useMemo(() => new FocusHandle(), []);
  // With neither a known nor a new patient there is nothing to fill in. A number one digit short,
  // such as 0191234567, therefore hides both fields.
  if (form.selectedPatient.value === undefined && !form.isNewPatient.value) return null;
  // A chosen patient's name and e-mail can be read but not edited; for a new patient both fields
  // are open.
  const readOnly = form.isPatientSelected.value;
  return (
    <>
      <label class={styles.label} for={`${ids}-name`}>
        Name
      </label>
      <CommonTextField
        id={`${ids}-name`}
        controller={form.nameController}
        hintText="Patient Name"
        prefixIcon={teal(mdiAccount)}
        readOnly={readOnly}
        textInputAction="next"
        focusNode={nameFocus}
        nextFocusNode={emailFocus}
      />
      <label class={styles.label} for={`${ids}-email`}>
        Email
      </label>
      <CommonTextField
        id={`${ids}-email`}
        controller={form.emailController}
        hintText="Email Address"
        prefixIcon={teal(mdiEmail)}
        keyboardType="email"
        readOnly={readOnly}
        textInputAction="done"
        focusNode={emailFocus}
      />
    </>
  );
}

function TypeAndDate({
  form,
  ids,
  date,
}: {
  form: AppointmentController;
  ids: string;
  date: Date;
}) {
  const type = form.appointmentType.value;
  // Runs after the commit but before painting, on mounting and whenever the type changes, so the
  // controller can settle its type without being written to during a render.
  useLayoutEffect(() => {
    form.ensureAppointmentType();
  }, [form, type]);
  // Uses the date's local fields, so new Date(2025, 5, 14) gives "14-06-2025"; months count from 0
  // in a Date. The memo compares Date objects by identity, so a new object for the same day builds
  // a new text controller.
  const dateText = useMemo(
    () => new TextInputController(formatFields(localFields(date), "dd-MM-yyyy")),
    [date],
  );
  // An empty type is shown as Consultation, because a select whose value matches no option would
  // stand blank.
  return (
    <div class={styles.halves}>
      <div class={styles.half}>
        <label class={styles.label} for={`${ids}-type`}>
          Type
        </label>
        <select
          id={`${ids}-type`}
          class={styles.select}
          value={type === "" ? "Consultation" : type}
          onChange={(event) => form.setAppointmentType(event.currentTarget.value)}
        >
          {TYPES.map((t) => (
            <option key={t} value={t}>
              {t}
            </option>
          ))}
        </select>
      </div>
      <div class={styles.half}>
        <label class={styles.label} for={`${ids}-date`}>
          Date
        </label>
        <CommonTextField
          id={`${ids}-date`}
          controller={dateText}
          hintText="Appointment Date"
          readOnly
        />
      </div>
    </div>
  );
}

/** The form on which the chosen slot is booked for a known or a new patient. */
export function BookAppointmentView(props: BookAppointmentArgs): JSX.Element {
  // Fetched once per mount, so the whole screen works on one controller. What was typed is kept
  // there and is found again when the form is reopened.
  const form = useMemo(() => appointmentController(), []);
  const ids = useId();
  const mobileFocus = useMemo(() => new FocusHandle(), []);
  const close = useCloseScreen();
  const booking = form.isBooking.value;
  // Read here for the effect below: the read subscribes the view, and a new list then changes the
  // effect's dependencies.
  const patients = form.patients.value;
  // A number typed before the patient list arrived is looked up again once it is there.
  useEffect(() => {
    // The effect also runs on mounting, so a number kept from an earlier visit is looked up again.
    // A patient already selected is left alone. The false stands for a field without focus, since
    // nobody is typing at that moment.
    const typed = form.mobileController.text.peek();
    if (typed !== "" && form.selectedPatient.peek() === undefined) {
      form.onMobileChanged(typed, false);
    }
  }, [form, patients]);
  return (
    <div class={styles.screen}>
      <CustomAppBar
        title="Book Appointment"
        showProfile={false}
        showBackButton
        showSearch={false}
        showNotification
      />
      <main class={styles.body}>
        <label class={`${styles.label} ${styles.first}`} for={`${ids}-mobile`}>
          Mobile Number (Patient)
        </label>
        <MobileSuggestField
          id={`${ids}-mobile`}
          controller={form.mobileController}
          suggestions={form.mobileSuggestions.value}
          focusNode={mobileFocus}
          onChanged={(text, hasFocus) => form.onMobileChanged(text, hasFocus)}
        />
        <PatientBlock form={form} ids={ids} />
        <TypeAndDate form={form} ids={ids} date={props.date} />
        <label class={styles.label} for={`${ids}-symptoms`}>
          Symptoms
        </label>
        <CommonTextField
          id={`${ids}-symptoms`}
          controller={form.symptomsController}
          hintText="Enter symptoms..."
          maxLines={4}
        />
        <label class={styles.label} for={`${ids}-notes`}>
          Notes
        </label>
        <CommonTextField
          id={`${ids}-notes`}
          controller={form.notesController}
          hintText="Enter notes..."
          maxLines={4}
        />
      </main>
      <footer class={styles.bar}>
        <CommonButton text="Cancel" color="var(--error)" onPressed={close} />
        <CommonButton
          text={booking ? "Booking..." : "Book Appointment"}
          color={booking ? "rgb(59 136 126 / 50%)" : "var(--primary)"}
          onPressed={() => {
            // Taps while a booking runs are ignored; the button keeps its pale look meanwhile.
            if (!form.isBooking.peek()) {
              // Both ids are plain numbers, so swapping them would still compile; the order is
              // date, doctor, schedule. The promise is not awaited, as progress comes back through
              // isBooking.
              void form.submitBooking(props.date, props.doctorId, props.scheduleId);
            }
          }}
        />
      </footer>
    </div>
  );
}
