/*
 * Shows the confirmation of a booking and leads on to payment or the calendar. BookingView starts
 * the load for the given id, and Content follows the BookingController's signals from spinner to
 * either the details or a no-data line. Both buttons hand on the same loaded object, so they act
 * on what is on screen.
 */
import { mdiCheckCircle } from "@mdi/js";
import type { JSX } from "preact";
import { BookingController } from "../../controller/booking_crtl";
import { CalendarController, canAddToCalendar } from "../../controller/calendar_crtl";
import { LocalizationController } from "../../controller/localization_crtl";
import { AppColors, cssColor } from "../../core/app_colors";
import { screenText } from "../../core/screen_translations";
import { pushNamed } from "../../kit/navigator";
import { find } from "../../kit/registry";
import { useController, useOnBuild } from "../../kit/route_context";
import { CommonButton } from "../../widgets/common_button";
import { Icon } from "../../widgets/icon";
import styles from "./booking_v.module.css";

/**
 * The signals are read here and not in BookingView, so a finished load redraws this part alone.
 */
function Content(props: { booking: BookingController; calendar: CalendarController }) {
  const { booking, calendar } = props;
  // Tested before the data; otherwise the no-data line would show while the answer is pending.
  if (booking.isLoading.value) {
    return <div class={styles.spinner} role="progressbar" aria-label="Loading" />;
  }
  const data = booking.bookingData.value;
  if (data === undefined) return <p class={styles.none}>No booking data found.</p>;
  // Only a missing id blocks payment; an id of 0 would still count. Without one, onPressed is
  // undefined and the button is disabled.
  const canPay = data.appointment?.id !== undefined;
  return (
    <div class={styles.column}>
      <Icon
        path={mdiCheckCircle}
        size="calc(10 * var(--screen-h))"
        color="var(--primary)"
        class={styles.tick}
      />
      <h1 class={styles.title}>Appointment Booked!</h1>
      <p class={styles.sentence}>
        {/* Isolated, so a name written right to left cannot reorder the sentence around it. */}
        Your appointment with <bdi>{data.doctor?.name ?? ""}</bdi> has been successfully confirmed
      </p>
      <CommonButton
        text="Proceed to Pay"
        width="75cqw"
        onPressed={canPay ? () => void pushNamed("/payment", { bookingData: data }) : undefined}
      />
      <div class={styles.calendar}>
        <CommonButton
          text={screenText(find(LocalizationController).locale.value.languageCode, "AddToCalendar")}
          width="75cqw"
          color={cssColor(AppColors.secondary)}
          onPressed={
            canAddToCalendar(data.appointment) ? () => calendar.saveBooking(data) : undefined
          }
        />
      </div>
    </div>
  );
}

/** Tells the user the booking is made and leads on to payment. */
export function BookingView({ appointmentId }: { appointmentId: number }): JSX.Element {
  const booking = useController(BookingController, () => new BookingController());
  const calendar = useController(CalendarController, () => new CalendarController());
  // The promise is not awaited: the outcome reaches Content through isLoading and bookingData.
  useOnBuild(() => {
    void booking.loadBookingDetails(appointmentId);
  });
  return (
    <div class={styles.screen}>
      <Content booking={booking} calendar={calendar} />
    </div>
  );
}
