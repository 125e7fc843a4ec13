import type { JSX } from "preact";
import { AppointmentController } from "../../controller/appointment_crtl";
import { AppColors, cssColor } from "../../core/app_colors";
import { MessageType, showCustomMessageBox } from "../../kit/message_box";
import { pushNamed } from "../../kit/navigator";
import { useController } from "../../kit/route_context";
import { useCloseScreen } from "../../kit/route_flow";
import { CommonButton } from "../../widgets/common_button";
import { CommonTextField } from "../../widgets/common_text_field";
import { CustomAppBar } from "../../widgets/custom_app_bar";
import styles from "./cancel_appointment_v.module.css";

/**
 * A blank reason is refused before anything is sent. The cancellation reports its own
 * outcome; only a lost connection can fail the refresh, and then the screen stays. A
 * cancellation that did not go through keeps the reason and its message for a retry.
 * Closing the screen at the end leaves the success box its time and never touches a page
 * that took the screen's place meanwhile.
 */
async function cancelWithReason(
  appointments: AppointmentController,
  appointmentId: number,
  close: () => void,
): Promise<void> {
  const reason = appointments.cancelReasonController.value.trim();
  if (reason === "") {
    showCustomMessageBox("Please provide a reason.", "Warning", MessageType.warning, {
      duration: 2000,
    });
    return;
  }
  if (!(await appointments.cancelAppointment(appointmentId, reason))) return;
  appointments.cancelReasonController.clear();
  try {
    await appointments.refreshAllAppointments();
  } catch {
    return;
  }
  close();
}

/** Asks why, then cancels one pending appointment. */
export function CancelAppointmentView(props: { appointmentId: number }): JSX.Element {
  const appointments = useController(AppointmentController, () => new AppointmentController());
  const close = useCloseScreen();
  return (
    <div class={styles.screen}>
      <CustomAppBar
        title="Cancel Appointment"
        showProfile={false}
        showBackButton
        showSearch={false}
        showNotification
        onNotificationTap={() => void pushNamed("/notification")}
      />
      <div class={styles.body}>
        <p class={styles.question}>Please tell us why you want to cancel this appointment.</p>
        <CommonTextField
          controller={appointments.cancelReasonController}
          hintText="Enter Cancel reason"
          maxLines={4}
          textInputAction="next"
        />
        <div class={styles.buttons}>
          <button type="button" class={styles.close} onClick={close}>
            Close
          </button>
          <CommonButton
            text="Cancel"
            color={cssColor(AppColors.error)}
            height="calc(4.5 * var(--screen-h))"
            onPressed={() => void cancelWithReason(appointments, props.appointmentId, close)}
          />
        </div>
      </div>
    </div>
  );
}
