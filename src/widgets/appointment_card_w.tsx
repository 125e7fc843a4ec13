/*
 * Renders one appointment as a header button that folds out a panel with its texts, people and
 * actions. The card keeps just the open state; everything else is derived from the appointment on
 * each render, with the chamber address taken from the doctor directory while the card is open.
 * That address is passed down to the directions link and to the calendar entry, so both use the
 * same text. Which buttons appear depends on exact matches of status and payment status, and a
 * handler that lacks an id it needs shows a message instead of acting.
 */
import type { ComponentChildren, JSX } from "preact";
import { useId, useState } from "preact/hooks";
import { AppointmentController } from "../controller/appointment_crtl";
import { CalendarController, canAddToCalendar } from "../controller/calendar_crtl";
import { DoctorController } from "../controller/doctor_crtl";
import { LocalizationController } from "../controller/localization_crtl";
import { AppColors, cssColor } from "../core/app_colors";
import { screenText } from "../core/screen_translations";
import { pushNamed } from "../kit/navigator";
import { find, isRegistered } from "../kit/registry";
import { useController } from "../kit/route_context";
import type { Appointment } from "../models/appointment_m";
import { BookingData } from "../models/booking_res_m";
import { openCancelAppointment } from "../routes/open";
import { formatFields } from "../utils/date_format";
import { readIsoFields } from "../utils/dates";
import { takaAfter } from "../utils/money";
import styles from "./appointment_card_w.module.css";
import { CommonButton } from "./common_button";
import { DirectionsLink } from "./directions_link_w";
import { rescheduleAppointment, showDoctorInfoMissing } from "./reschedule";
import { RichText } from "./rich_text";

/** The big and small lines of the date box: "7" over "Mar 2025", or "-" over "No date". */
export function dateParts(appointmentDate: string | undefined): { day: string; month: string } {
  // Reads the fields from the text without going through a time zone, so
  // "2025-01-01T00:30:00+06:00" stays 1 over "Jan 2025" on any device.
  const fields = readIsoFields(appointmentDate);
  // A missing, malformed or impossible date, such as "2025-02-30", gives the placeholder, so
  // callers get two strings to show in every case.
  if (fields === null) return { day: "-", month: "No date" };
  return { day: formatFields(fields, "d"), month: formatFields(fields, "MMM yyyy") };
}

/** The chamber address of the appointment's doctor as the directory has it; "" when absent. */
function chamberAddress(doctorId: number | undefined): string {
  // The directory may not be registered when a card is shown. Asking first lets the card do
  // without the address instead of looking up a controller that is not there.
  if (doctorId === undefined || !isRegistered(DoctorController)) return "";
  const doctor = find(DoctorController).doctors.value.find((d) => d.id === doctorId);
  // A doctor not in the list, one without info and one without an address all end as "", which
  // callers test to leave out the directions link.
  return doctor?.doctorInfo?.chamberAddress ?? "";
}

/**
 * Built from spans because it sits inside the header button, where block elements such as `div`
 * are not valid content.
 */
function Detail(props: { label: string; value: string | undefined }): JSX.Element {
  return (
    <div class={styles.detail}>
      <span class={styles.detailLabel}>{props.label}</span>
      <span class={styles.detailValue}>{props.value ?? ""}</span>
    </div>
  );
}

/**
 * Must stand inside a `dl`. Children follow the value within the same `dd`, so the directions link
 * belongs to the address it comes after.
 */
function Pair(props: {
  label: string;
  value: string | undefined;
  children?: ComponentChildren;
}): JSX.Element {
  return (
    <div class={styles.pair}>
      <dt class={styles.pairLabel}>{props.label}</dt>
      <dd class={styles.pairValue}>
        {props.value ?? ""}
        {props.children}
      </dd>
    </div>
  );
}

/**
 * Shared by the action buttons, so that those standing side by side have equal height.
 */
const BUTTON_HEIGHT = "calc(4.5 * var(--screen-h))";

/** A pending appointment's own ways on: into the calendar, and to payment while unpaid. */
function Later({ appointment, chamber }: { appointment: Appointment; chamber: string }) {
  // Reached through `useController` with a factory, so the card does not need a calendar
  // controller registered beforehand.
  const calendar = useController(CalendarController, () => new CalendarController());
  const lang = find(LocalizationController).locale.value.languageCode;
  const { id } = appointment;
  // An exact match: "Unpaid" with a capital does not count, and payment is then not offered.
  const unpaid = appointment.paymentStatus === "unpaid";
  // The button shows as loading just while this appointment's id is the one being prepared, so
  // other cards stay usable. The check for undefined keeps an appointment without an id from
  // matching an unset value. With no handler the button is disabled, as for an appointment without
  // a readable day.
  const addToCalendar = (
    <CommonButton
      text={screenText(lang, "AddToCalendar")}
      color={cssColor(AppColors.secondary)}
      height={BUTTON_HEIGHT}
      isLoading={id !== undefined && calendar.preparing.value === id}
      onPressed={
        canAddToCalendar(appointment)
          ? () => void calendar.saveAppointment(appointment, chamber)
          : undefined
      }
    />
  );
  // With payment out of the question, the calendar button stands alone in the single-button layout
  // also used for the refund.
  if (!unpaid) return <div class={styles.refund}>{addToCalendar}</div>;
  return (
    <div class={styles.actions}>
      {addToCalendar}
      <CommonButton
        text={screenText(lang, "PayNow")}
        height={BUTTON_HEIGHT}
        onPressed={() =>
          id === undefined
            ? showDoctorInfoMissing()
            : void pushNamed("/payment", { bookingData: new BookingData({ appointment }) })
        }
      />
    </div>
  );
}

function Actions(props: { appointment: Appointment; chamber: string }): JSX.Element | null {
  const { appointment } = props;
  const { id } = appointment;
  // The status is compared as the server wrote it. "pending" leads here and "canceled" to the
  // refund below.
  if (appointment.status === "pending") {
    return (
      <>
        <div class={styles.actions}>
          <CommonButton
            text="Cancel"
            color={cssColor(AppColors.error)}
            height={BUTTON_HEIGHT}
            onPressed={() =>
              id === undefined ? showDoctorInfoMissing() : void openCancelAppointment(id)
            }
          />
          <CommonButton
            text="Rescheduled"
            height={BUTTON_HEIGHT}
            onPressed={() => rescheduleAppointment(appointment)}
          />
        </div>
        <Later appointment={appointment} chamber={props.chamber} />
      </>
    );
  }
  // The refund controller is looked up inside the handler, at the tap, so a card can be drawn
  // before that controller is registered.
  if (appointment.status === "canceled") {
    return (
      <div class={styles.refund}>
        <CommonButton
          text="Ask for Refund"
          height={BUTTON_HEIGHT}
          onPressed={() =>
            id === undefined
              ? showDoctorInfoMissing()
              : void find(AppointmentController).sendRefundRequest(id)
          }
        />
      </div>
    );
  }
  // Any other status, such as "prescribed" or "Pending" with a capital, offers no actions.
  return null;
}

/** One appointment: date, type, status and fee; opens to its details and actions. */
export function AppointmentCard({ appointment }: { appointment: Appointment }): JSX.Element {
  // Held per card, so opening one leaves the others as they are, and a card mounted anew starts
  // closed.
  const [open, setOpen] = useState(false);
  // Links the header to the panel through `aria-controls`; a generated id stays unique when many
  // cards share a page.
  const panelId = useId();
  const { day, month } = dateParts(appointment.appointmentDate);
  // Absent and empty become the same value, so one comparison with "" decides whether the section
  // and its heading are drawn.
  const symptoms = appointment.symptoms ?? "";
  const notes = appointment.notes ?? "";
  // "499.5" becomes "500৳", while null or "free" gives no amount and falls back to the dash.
  const fee = takaAfter(appointment.fee) ?? "-";
  // A closed card does not search the directory, which spares a long list one search per card. The
  // address is worked out on the render that opens the panel and on later ones while it stays
  // open.
  const chamber = open ? chamberAddress(appointment.doctorId) : "";
  // Named by what it shows, so a voice command that reads the card out finds it.
  return (
    <article class={styles.card}>
      <button
        type="button"
        class={styles.header}
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => setOpen(!open)}
      >
        <span class={styles.dateBox}>
          <span class={styles.day}>{day}</span>
          <span class={styles.month}>{month}</span>
        </span>
        <span class={styles.details}>
          <Detail label="Appointment Type " value={appointment.appointmentType} />
          <Detail label="Status " value={appointment.status} />
          <Detail label="Payment Status" value={appointment.paymentStatus} />
        </span>
        {/* A fee that is no number shows as "-". */}
        <span class={styles.fee}>{fee}</span>
      </button>
      {open && (
        <div id={panelId} class={styles.body}>
          <hr class={styles.dots} />
          {symptoms !== "" && (
            <section class={styles.rich}>
              <h2 class={styles.heading}>Symptoms :</h2>
              <RichText class={styles.symptoms} html={symptoms} />
            </section>
          )}
          {notes !== "" && (
            <section class={styles.rich}>
              <h2 class={`${styles.heading} ${styles.notesHeading}`}>Notes :</h2>
              <RichText class={styles.notes} html={notes} />
            </section>
          )}
          {symptoms !== "" && <hr class={`${styles.dots} ${styles.second}`} />}
          <div class={styles.people}>
            <div class={styles.column}>
              <h2 class={styles.columnHeading}>Doctor Info</h2>
              <dl class={styles.pairs}>
                <Pair label="Name" value={appointment.doctor?.name} />
                <Pair label="Chamber Adress" value={chamber}>
                  {chamber !== "" && (
                    <span class={styles.directions}>
                      <DirectionsLink address={chamber} />
                    </span>
                  )}
                </Pair>
              </dl>
            </div>
            <div class={styles.column}>
              <h2 class={styles.columnHeading}>Patient Info</h2>
              <dl class={styles.pairs}>
                <Pair label="Name" value={appointment.patient?.name} />
                <Pair label="Mobile" value={appointment.patient?.mobileNumber} />
              </dl>
            </div>
          </div>
          <Actions appointment={appointment} chamber={chamber} />
        </div>
      )}
    </article>
  );
}
