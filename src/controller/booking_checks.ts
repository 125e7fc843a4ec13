/*
 * Turns the booking form's inputs into at most one problem, worded and typed for a message box, or
 * undefined when every check passes. The checks stop at the first failure, so a form with several
 * faults reports them one at a time.
 */
import { MessageType } from "../kit/message_box";
import { isValidBangladeshiMobile, isValidEmail } from "../utils/validators";

/** The booking form's inputs, each already trimmed. */
export interface BookingInputs {
  mobileNumber: string;
  name: string;
  email: string;
  appointmentType: string;
  symptoms: string;
}

export interface BookingProblem {
  message: string;
  title: string;
  type: MessageType;
}

const warning = (message: string): BookingProblem => ({
  message,
  title: "Warning",
  type: MessageType.warning,
});

/** The first thing wrong with the form, checked in the order the user reads it. */
export function firstBookingProblem(inputs: BookingInputs): BookingProblem | undefined {
  if (inputs.mobileNumber === "") return warning("Mobile number is required!");
  // Runs after the empty check, so a blank number is called required rather than invalid.
  if (!isValidBangladeshiMobile(inputs.mobileNumber)) {
    return warning("Enter a valid Bangladeshi mobile number!");
  }
  if (inputs.name === "") return warning("Name is required!");
  if (inputs.email === "") return warning("Email is required!");
  if (!isValidEmail(inputs.email)) {
    // A malformed address is the one problem shown as an error; the others are warnings.
    return {
      message: "Please enter a valid email address!",
      title: "Error",
      type: MessageType.error,
    };
  }
  if (inputs.appointmentType === "") return warning("Appointment Type is required!");
  if (inputs.symptoms === "") return warning("Symtoms is required!");
  return undefined;
}
