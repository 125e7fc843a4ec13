/*
 * Checks the booking confirmation from spinner to buttons, with fetchBookingDetails replaced by a
 * stub. Each test sets its stub before calling show, because the view starts loading as it is
 * built. The answers are parsed by BookingResponse.fromJson, so the tests cover the path from JSON
 * to screen. Payment is checked through the navigator's stack and the calendar through a spy.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadFixture } from "../../../test/fixtures/load";
import { deferred } from "../../../test/support/appointment_data";
import { freshDevice, installBlankRoutes } from "../../../test/support/ports";
import { CalendarController } from "../../controller/calendar_crtl";
import { LocalizationController } from "../../controller/localization_crtl";
import { NetworkController } from "../../controller/network_crtl";
import { type JsonValue, parseJson } from "../../core/json";
import { stack } from "../../kit/navigator";
import { register } from "../../kit/registry";
import { BookingResponse } from "../../models/booking_res_m";
import { AppointmentService } from "../../services/appointment_s";
import { BookingView } from "./booking_v";

/**
 * Without an argument the fixture is parsed anew on each call, so a test that compares objects has
 * to keep the one it gave to the stub.
 */
const details = (json: JsonValue = loadFixture("booking_details")) =>
  BookingResponse.fromJson(json);
/**
 * The default appointment carries an id, so a test can vary the doctor alone. Passing through JSON
 * text turns a plain literal into what the app's own parser yields.
 */
const withDoctor = (doctor: unknown, appointment: unknown = { id: 301, fee: "1000.00" }) =>
  details(parseJson(JSON.stringify({ success: true, data: { doctor, appointment } })));

beforeEach(async () => {
  freshDevice();
  // Gives the pay button's pushNamed a route to land on.
  installBlankRoutes(["/payment"]);
  register(NetworkController, () => new NetworkController());
  // Content looks this controller up with find for the calendar button's text, so it has to be
  // registered before rendering.
  register(LocalizationController, () => new LocalizationController());
  await act(() => Promise.resolve());
});

afterEach(() => {
  cleanup();
});

/**
 * Renders the view without a navigator outlet, so a pushed screen is seen in the stack and not on
 * the page.
 */
function show(appointmentId: number) {
  render(<BookingView appointmentId={appointmentId} />);
}

/**
 * getByRole throws when there is no such button, so each use also asserts that it is there.
 */
const payButton = () => screen.getByRole("button", { name: "Proceed to Pay" }) as HTMLButtonElement;
const calendarButton = () =>
  screen.getByRole("button", { name: "Add to calendar" }) as HTMLButtonElement;

describe("the booking confirmation", () => {
  it("fetches the booking it was opened for and spins until the answer arrives", async () => {
    // Holding the answer back keeps the view in its loading state long enough to be examined.
    const answer = deferred<BookingResponse>();
    const fetch = vi
      .spyOn(AppointmentService, "fetchBookingDetails")
      .mockReturnValue(answer.promise);
    show(91);
    await act(() => Promise.resolve());
    expect(fetch).toHaveBeenCalledWith(91);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // Resolving inside act applies the redraw before the next line looks for the text.
    await act(async () => answer.resolve(details()));
    expect(screen.getByText("Appointment Booked!")).toBeTruthy();
    // Only the start is matched, because the doctor's name sits in a nested element and the query
    // looks at an element's own text. The full sentence is then compared through textContent.
    const sentence = screen.getByText(/^Your appointment with/);
    expect(sentence.textContent).toBe(
      "Your appointment with Dr. Farhana Rahman has been successfully confirmed",
    );
  });

  // Three ways to end without a booking: a refusal, a success with null data, and data with no
  // success field. The last shows that data alone does not count as a booking.
  it.each([
    ["a failed answer", { success: false }],
    ["an answer without data", { success: true, data: null }],
    ["an answer without success", { data: {} }],
  ])('shows "No booking data found." after %s', async (_, body) => {
    vi.spyOn(AppointmentService, "fetchBookingDetails").mockResolvedValue(
      details(parseJson(JSON.stringify(body))),
    );
    show(91);
    await act(() => Promise.resolve());
    expect(await screen.findByText("No booking data found.")).toBeTruthy();
    // Neither button may remain. queryByRole returns null where getByRole would throw.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("leaves two blanks together when the doctor has no name", async () => {
    vi.spyOn(AppointmentService, "fetchBookingDetails").mockResolvedValue(withDoctor({ id: 4 }));
    show(91);
    const sentence = await screen.findByText(/^Your appointment with/);
    // The blanks on both sides of the empty name stay in textContent, whereas text queries
    // collapse them by default.
    expect(sentence.textContent).toBe("Your appointment with  has been successfully confirmed");
  });

  it("opens the payment screen with exactly the details shown", async () => {
    const answer = details();
    vi.spyOn(AppointmentService, "fetchBookingDetails").mockResolvedValue(answer);
    show(301);
    await screen.findByText("Appointment Booked!");
    await act(() => {
      fireEvent.click(payButton());
    });
    const top = stack.value.at(-1);
    expect(top?.name).toBe("/payment");
    // toBe compares identity: the payment screen receives the very object that was loaded, not a
    // copy.
    expect(top?.args.bookingData).toBe(answer.data);
  });

  // The appointment passed here has a fee but no id, which replaces the helper's default and
  // leaves both buttons disabled.
  it("offers neither payment nor the calendar for details without an appointment id", async () => {
    vi.spyOn(AppointmentService, "fetchBookingDetails").mockResolvedValue(
      withDoctor({ name: "Dr. Farhana Rahman" }, { fee: "1000.00" }),
    );
    show(91);
    await screen.findByText("Appointment Booked!");
    expect(payButton().disabled).toBe(true);
    expect(calendarButton().disabled).toBe(true);
  });

  it("puts exactly the details shown into the calendar", async () => {
    const answer = details();
    vi.spyOn(AppointmentService, "fetchBookingDetails").mockResolvedValue(answer);
    // Spying on the prototype, before rendering, catches the call on the instance the view obtains
    // for itself, and the empty body keeps anything from being saved.
    const save = vi.spyOn(CalendarController.prototype, "saveBooking").mockImplementation(() => {});
    show(301);
    await screen.findByText("Appointment Booked!");
    fireEvent.click(calendarButton());
    expect(save).toHaveBeenCalledWith(answer.data);
  });
});
