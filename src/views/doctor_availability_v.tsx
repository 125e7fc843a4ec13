/*
 * Shows one doctor's days and time slots and turns the chosen slot into a new booking or into a
 * move of an existing appointment. The view starts the load with the doctor's id; `Body`, `Slots`
 * and the bottom button then draw from the controller's signals, and taps on a day or slot go back
 * to the controller, which holds the selection. The button hands that selection to `_continue`,
 * which checks it before going on. A doctor the server does not know closes the screen again if a
 * link opened it, and otherwise leaves a message in the body.
 */
import type { JSX } from "preact";
import { useEffect, useMemo } from "preact/hooks";
import emptyPicture from "../assets/images/schedule_time.png";
import { DoctorAvailabilityController } from "../controller/doctor_availability_crtl";
import { LocalizationController } from "../controller/localization_crtl";
import { screenText } from "../core/screen_translations";
import { MessageType, showCustomMessageBox } from "../kit/message_box";
import { find } from "../kit/registry";
import { useController, useOnBuild } from "../kit/route_context";
import { useCloseScreen } from "../kit/route_flow";
import type { DoctorSchedule } from "../models/doctor_schedule_m";
import type { WeekDay } from "../models/week_day_m";
import { openBookingForm } from "../routes/open";
import { monthHeading } from "../utils/availability_text";
import { localDayOf } from "../utils/date_format";
import { CommonButton } from "../widgets/common_button";
import { CustomAppBar } from "../widgets/custom_app_bar";
import { DayStrip } from "../widgets/day_strip_w";
import { DoctorHeader } from "../widgets/doctor_header_w";
import { SlotCard } from "../widgets/slot_card_w";
import { appointmentController } from "./appointment/appointment_owner";
import styles from "./doctor_availability_v.module.css";

/** What the availability screen is opened with: a doctor, and the appointment being moved. */
export interface AvailabilityArgs {
  readonly doctorId: number;
  readonly doctorName: string;
  readonly isReschedule: boolean;
  readonly appointmentId?: number;
  /** Opened by a doctor's link: a doctor the server does not know closes it again. */
  readonly fromLink?: boolean;
}

/** The label of the bottom button. */
function continueLabel(isReschedule: boolean, slot: DoctorSchedule | undefined): string {
  // Tested first, so a reschedule reads the same with or without a slot chosen. For a booking, a
  // slot with a fee of 500 gives "Book Appointment - ৳500", and one without a fee ends at the
  // currency sign.
  if (isReschedule) return "Confirm Reschedule";
  if (slot === undefined) return "Select a Schedule to Continue";
  return `Book Appointment - ৳${slot.consultationFee ?? ""}`;
}

/**
 * Folds a missing day, a missing or empty date text and a text `localDayOf` gives no day for into
 * one `undefined`, so the caller has a single case to test.
 */
function dayDate(day: WeekDay | undefined): Date | undefined {
  const text = day?.date;
  if (text === undefined || text === "") return undefined;
  return localDayOf(text) ?? undefined;
}

/**
 * The button can be pressed with nothing chosen, so the selection is checked here. After that, a
 * booking goes to the form and a reschedule goes straight to the appointment controller.
 */
async function _continue(
  args: AvailabilityArgs,
  slot: DoctorSchedule | undefined,
  day: WeekDay | undefined,
): Promise<void> {
  const date = dayDate(day);
  const scheduleId = slot?.id;
  // Compared with `undefined` rather than by truthiness, so a schedule id of 0 would still count
  // as chosen.
  if (scheduleId === undefined || date === undefined) {
    showCustomMessageBox(
      "Select a valid day and time before continuing.",
      "Error",
      MessageType.error,
      { duration: 3000 },
    );
    return;
  }
  // Moving needs both the flag and an appointment id; with either one lacking, the booking form
  // opens. The test also narrows `appointmentId` to a number for the call below.
  if (!args.isReschedule || args.appointmentId === undefined) {
    void openBookingForm({ doctorId: args.doctorId, scheduleId, date });
    return;
  }
  await appointmentController().rescheduleAppointment(date, args.appointmentId, scheduleId);
}

function Slots({ availability }: { availability: DoctorAvailabilityController }) {
  const doctor = availability.doctor.value;
  // No selected day counts as a day without slots, so both show the empty picture.
  const slots = availability.selectedDay.value?.schedules ?? [];
  const chosen = availability.selectedSchedule.value;
  if (doctor === undefined) return null;
  if (slots.length === 0) {
    return (
      <div class={styles.empty}>
        <img class={styles.emptyPicture} src={emptyPicture} alt="" width={130} height={130} />
        <p>No schedules available for this day.</p>
      </div>
    );
  }
  // The chosen card is found by object identity, so `selectedSchedule` has to hold the very object
  // from the selected day's list; an equal copy would mark no card.
  return (
    <fieldset class={styles.group} aria-label="Time slots">
      {slots.map((slot, index) => (
        <SlotCard
          key={slot.id ?? `i${index}`}
          slot={slot}
          doctor={doctor}
          chosen={slot === chosen}
          onSelect={(s) => availability.selectSchedule(s)}
        />
      ))}
    </fieldset>
  );
}

function Body({ availability }: { availability: DoctorAvailabilityController }) {
  // Taken once per mount, so the month heading and the day strip keep agreeing on the same day
  // when the screen is drawn again after midnight.
  const today = useMemo(() => new Date(), []);
  // Tested before the doctor, so a load still under way is not shown as "Doctor not found."
  if (availability.isLoading.value) {
    return <div class={styles.centre} role="progressbar" aria-label="Loading" />;
  }
  const doctor = availability.doctor.value;
  if (doctor === undefined) return <p class={styles.centreText}>Doctor not found.</p>;
  return (
    <div class={styles.scroll}>
      <DoctorHeader doctor={doctor} />
      <h2 class={styles.heading}>{monthHeading(today)}</h2>
      <DayStrip
        days={availability.weekDays.value}
        selected={availability.selectedDay.value}
        today={today}
        onSelect={(day) => availability.selectDay(day)}
      />
      <h2 class={styles.heading}>Choose a time</h2>
      <Slots availability={availability} />
    </div>
  );
}

/** A doctor's coming days and slots, for a new booking or for moving an appointment. */
export function DoctorAvailabilityView(props: AvailabilityArgs): JSX.Element {
  const availability = useController(
    DoctorAvailabilityController,
    () => new DoctorAvailabilityController(),
  );
  useOnBuild(() => {
    void availability.loadDoctorAvailability(props.doctorId);
  });
  const close = useCloseScreen();
  // Without `fromLink` this stays false and the screen remains open, with `Body` giving the
  // message in place.
  const unknown = props.fromLink === true && availability.unknownDoctor.value;
  // Depends on `unknown` alone, so the screen closes when that turns true and not again on later
  // renders that bring a new `close`.
  useEffect(() => {
    if (!unknown) return;
    close();
    showCustomMessageBox("Doctor not found.", "Error", MessageType.error, { duration: 3000 });
  }, [unknown]);
  const slot = availability.selectedSchedule.value;
  const doctor = availability.doctor.value;
  return (
    <div class={styles.screen}>
      <CustomAppBar
        // A link names only the doctor's id; the answer names the doctor.
        title={props.doctorName || (doctor?.name ?? "")}
        showProfile={false}
        showBackButton
        showSearch={false}
        showNotification
        onShareTap={doctor?.id === undefined ? undefined : () => void availability.shareDoctor()}
      />
      <main class={styles.body}>
        <Body availability={availability} />
      </main>
      <div class={styles.bottom}>
        <p class={styles.notice} role="status">
          {availability.choiceGone.value
            ? screenText(find(LocalizationController).locale.value.languageCode, "SlotGone")
            : ""}
        </p>
        <CommonButton
          text={continueLabel(props.isReschedule, slot)}
          width="75cqw"
          onPressed={() => void _continue(props, slot, availability.selectedDay.value)}
        />
      </div>
    </div>
  );
}
