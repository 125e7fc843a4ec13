import type { JSX } from "preact";
import { CustomAppBar } from "../widgets/custom_app_bar";

/** What the availability screen is opened with: a doctor, and the appointment being moved. */
export interface AvailabilityArgs {
  readonly doctorId: number;
  readonly doctorName: string;
  readonly isReschedule: boolean;
  readonly appointmentId?: number;
}

/** A doctor's coming days and slots. */
export function DoctorAvailabilityView(props: AvailabilityArgs): JSX.Element {
  return (
    <CustomAppBar
      title={props.doctorName}
      showProfile={false}
      showBackButton
      showSearch={false}
      showNotification={false}
    />
  );
}
