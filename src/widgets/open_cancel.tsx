import { lazyScreen } from "../kit/lazy";
import { push } from "../kit/navigator";

const CancelAppointmentView = lazyScreen<{ appointmentId: number }>(() =>
  import("../views/appointment/cancel_appointment_v").then((m) => m.CancelAppointmentView),
);

/** Pushes the cancel screen (it has no route name) for one appointment. */
export function openCancelAppointment(appointmentId: number): Promise<unknown> {
  return push(() => <CancelAppointmentView appointmentId={appointmentId} />);
}
