import { AppointmentController } from "../../controller/appointment_crtl";
import { stack } from "../../kit/navigator";
import { register } from "../../kit/registry";

/**
 * The appointment controller, kept by the page at the bottom of the stack (the main view)
 * rather than by the form: going back from the form and opening it again keeps what was
 * typed, and the lists are still there to refresh after a payment.
 */
export function appointmentController(): AppointmentController {
  const bottom = stack.peek().find((entry) => entry.kind === "page");
  return register(AppointmentController, () => new AppointmentController(), {
    owner: bottom?.id ?? null,
  });
}
