/*
 * Opens the appointment card as a screen and checks what it shows and where its buttons lead.
 * Tests start from one base record in the server's field names, override the fields they care
 * about, and go through the same helpers: show the card, expand it, then press a button by its
 * text. Controllers that the card looks up in the registry are registered by the tests that need
 * them, usually after the card is drawn. Outcomes are read from the navigator's stack, from spies
 * or from the page itself.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadFixture } from "../../test/fixtures/load";
import { openScreen, settle } from "../../test/support/app_screen";
import { appointmentOf, listAnswer } from "../../test/support/appointment_data";
import { serveLists } from "../../test/support/appointment_lists";
import { AppointmentController } from "../controller/appointment_crtl";
import { CalendarController } from "../controller/calendar_crtl";
import { DoctorAvailabilityController } from "../controller/doctor_availability_crtl";
import { DoctorController } from "../controller/doctor_crtl";
import { stack } from "../kit/navigator";
import { register } from "../kit/registry";
import type { BookingData } from "../models/booking_res_m";
import { DoctorResponse } from "../models/doctor_res_m";
import { AppointmentService } from "../services/appointment_s";
import type { DoctorRepository } from "../services/doctor_s";
import { AppointmentCard, dateParts } from "./appointment_card_w";

// The sanitizer itself is checked in Chromium (safe_html.test.ts); here the card must show
// only what it hands back, never the server's markup.
vi.mock("../utils/safe_html", () => ({
  // The output holds the length of the input, so a test can tell which field was passed in while
  // none of its text can get through.
  safeHtml: (html: string) => `<p>cleaned <strong>${html.length}</strong></p>`,
}));

/**
 * A pending, unpaid appointment, the case that offers the widest choice of buttons. Id 41 is the
 * appointment and 12 the doctor, and later assertions count on both.
 */
const base = {
  id: 41,
  doctor_id: 12,
  appointment_date: "2025-03-07",
  appointment_type: "Consultation",
  fee: "500.00",
  status: "pending",
  payment_status: "unpaid",
  doctor: { id: 12, name: "Dr. Farhana Rahman" },
  patient: { id: 9, name: "Rahim Uddin", mobile_number: "01712345678" },
};

/**
 * Fields given here replace those of `base` before the model is built, so a test can blank one
 * with null. The result of `openScreen` is passed on for tests that need its controllers.
 */
async function showCard(fields: Record<string, unknown>) {
  const appointment = appointmentOf({ ...base, ...fields });
  const setup = await openScreen(
    { "/card": () => <AppointmentCard appointment={appointment} /> },
    "/card",
  );
  return setup;
}

/**
 * Looks for a button that says it is collapsed, so it works on a closed card; once open, the
 * header no longer matches.
 */
const expand = () => fireEvent.click(screen.getByRole("button", { expanded: false }));
/**
 * Drops buttons without text and the Back button of the screen. The card's header stays in the
 * list, which is why callers filter out the text "Consultation".
 */
const buttons = () =>
  screen
    .queryAllByRole("button")
    .map((b) => b.textContent)
    .filter((t) => t !== "" && t !== "Back");

// Spies set on prototypes and services outlive a test unless restored, and would answer calls in
// the next one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("date box", () => {
  // The day is read from the text as written. "2025-02-30" has the right form but is no calendar
  // day, so it falls back just like a date in another format.
  it.each([
    ["2025-03-07", "7", "Mar 2025"],
    ["2025-12-31 23:30:00", "31", "Dec 2025"],
    // A zone does not move the day the server wrote.
    ["2025-01-01T00:30:00+06:00", "1", "Jan 2025"],
    [undefined, "-", "No date"],
    ["07/03/2025", "-", "No date"],
    ["2025-02-30", "-", "No date"],
  ])("%s shows %s over %s", (date, day, month) => {
    expect(dateParts(date)).toEqual({ day, month });
  });
});

describe("AppointmentCard", () => {
  // The amount is shown in whole taka, so 499.5 rounds up to 500. A missing fee and one that is no
  // number both end as a dash.
  it.each([
    ["500.00", "500৳"],
    ["499.5", "500৳"],
    [null, "-"],
    ["free", "-"],
  ])("shows a fee of %j as %s", async (fee, shown) => {
    await showCard({ fee });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it("opens to the details with aria-expanded telling its state", async () => {
    await showCard({});
    const header = screen.getByRole("button", { expanded: false });
    // Named by its own text, so the name is what the card shows.
    expect(header.hasAttribute("aria-label")).toBe(false);
    expect(header.textContent).toContain("7");
    expect(header.textContent).toContain("Mar 2025");
    expect(header.textContent).toContain("500৳");
    // A closed card leaves the panel out of the document altogether, so its text cannot be found
    // even as hidden content.
    expect(screen.queryByText("Doctor Info")).toBeNull();
    fireEvent.click(header);
    expect(header.getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByText("Doctor Info")).toBeTruthy();
    expect(screen.getByText("Rahim Uddin")).toBeTruthy();
    expect(screen.getByText("01712345678")).toBeTruthy();
  });

  // Both fields are compared exactly, capitals included: "Unpaid" loses the payment button, and
  // "Pending" gets no buttons at all.
  it.each([
    ["pending", "unpaid", ["Cancel", "Rescheduled", "Add to calendar", "Pay Now"]],
    ["pending", "paid", ["Cancel", "Rescheduled", "Add to calendar"]],
    ["pending", "Unpaid", ["Cancel", "Rescheduled", "Add to calendar"]],
    ["canceled", "unpaid", ["Ask for Refund"]],
    ["prescribed", "paid", []],
    ["Pending", "unpaid", []],
  ])("a %s, %s appointment offers %j", async (status, payment_status, offered) => {
    await showCard({ status, payment_status });
    expand();
    expect(buttons().filter((t) => !t?.includes("Consultation"))).toEqual(offered);
  });

  // "Cancel" and "Rescheduled" are fixed strings in the card, while the other two are looked up by
  // language, so a change of locale moves only those.
  it("names its own buttons in Bangla, the buttons the service names staying English", async () => {
    const { i18n } = await showCard({});
    await act(() => i18n.changeLocale("bn"));
    expand();
    expect(buttons().filter((t) => !t?.includes("Consultation"))).toEqual([
      "Cancel",
      "Rescheduled",
      "ক্যালেন্ডারে যোগ করুন",
      "এখনই পেমেন্ট করুন",
    ]);
  });

  it("opens the payment screen for an unpaid appointment with what the card holds", async () => {
    const appointment = appointmentOf(base);
    await openScreen(
      {
        "/card": () => <AppointmentCard appointment={appointment} />,
        "/payment": () => <p>payment</p>,
      },
      "/card",
    );
    expand();
    fireEvent.click(screen.getByRole("button", { name: "Pay Now" }));
    await settle();
    const top = stack.value.at(-1);
    expect(top?.name).toBe("/payment");
    const bookingData = top?.args.bookingData as BookingData | undefined;
    // Compares identity, not content: the payment screen must receive the same appointment object
    // the card was given.
    expect(bookingData?.appointment).toBe(appointment);
  });

  it("puts the appointment into the calendar with the chamber the directory knows", async () => {
    const directory = DoctorResponse.fromJson(loadFixture("doctor_directory"));
    const repository = { fetchAllDoctors: async () => directory } as unknown as DoctorRepository;
    // Spied on the prototype because the card makes its own calendar controller, so the test has
    // no instance to reach for.
    const save = vi.spyOn(CalendarController.prototype, "saveAppointment").mockResolvedValue();
    await showCard({});
    // Registered after the card is drawn but before it is expanded. The address is looked up while
    // the card is open, so it is found in time.
    await act(() => {
      register(DoctorController, () => new DoctorController(repository));
    });
    // Lets the directory answer arrive; until then the list has no doctor 12 to take an address
    // from.
    await settle();
    expand();
    fireEvent.click(screen.getByRole("button", { name: "Add to calendar" }));
    expect(save).toHaveBeenCalledWith(
      expect.objectContaining({ id: 41 }),
      "House 16, Road 2, Dhanmondi, Dhaka 1205",
    );
    const directions = screen.getByRole("link", { name: /^Directions: / });
    expect(directions.getAttribute("aria-label")).toBe(
      "Directions: House 16, Road 2, Dhanmondi, Dhaka 1205",
    );
    expect(directions.getAttribute("rel")).toBe("noopener noreferrer");
  });

  // An appointment that cannot go into the calendar gives its button no handler, and the button
  // then shows as disabled.
  it("cannot put an appointment without a readable day into the calendar", async () => {
    await showCard({ appointment_date: "soon" });
    expand();
    expect(
      (screen.getByRole("button", { name: "Add to calendar" }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });

  it("finds the chamber address in the directory, and leaves it empty for a doctor not in it", async () => {
    const directory = DoctorResponse.fromJson(loadFixture("doctor_directory"));
    const repository = { fetchAllDoctors: async () => directory } as unknown as DoctorRepository;
    await showCard({});
    await act(() => {
      register(DoctorController, () => new DoctorController(repository));
    });
    await settle();
    expand();
    expect(screen.getByText("House 16, Road 2, Dhanmondi, Dhaka 1205")).toBeTruthy();
    cleanup();
    await showCard({ doctor_id: 999 });
    expand();
    // The label is matched exactly as the card spells it. The value is the element right after it.
    const label = screen.getByText("Chamber Adress");
    expect(label.nextElementSibling?.textContent).toBe("");
    expect(screen.queryByRole("link", { name: /^Directions/ })).toBeNull();
  });

  // Rescheduling needs both the appointment's id and its doctor's, so it is tried without either
  // one. The other two need just the id.
  it.each([
    ["Cancel", { id: null }],
    ["Ask for Refund", { id: null, status: "canceled" }],
    ["Rescheduled", { id: null }],
    ["Rescheduled", { doctor_id: null }],
  ])(
    "%s on an appointment lacking %j only says the information is missing",
    async (button, fields) => {
      const refund = vi.spyOn(AppointmentService, "pRefundedRequest");
      await showCard(fields);
      expand();
      // Counts page entries alone, so that the dialog which opens is not taken for a new screen.
      const pages = () => stack.value.filter((e) => e.kind === "page").length;
      const before = pages();
      fireEvent.click(screen.getByRole("button", { name: button }));
      await settle();
      expect(screen.getByRole("dialog", { name: "Error" }).textContent).toContain(
        "Doctor information missing.",
      );
      expect(pages()).toBe(before);
      expect(refund).not.toHaveBeenCalled();
    },
  );

  it("asks for the refund of a cancelled appointment at once", async () => {
    serveLists();
    const refund = vi.spyOn(AppointmentService, "pRefundedRequest").mockResolvedValue(listAnswer());
    await showCard({ status: "canceled" });
    // The card looks this controller up at the moment of the tap, so it has to be registered
    // before the click below.
    await act(() => {
      register(AppointmentController, () => new AppointmentController());
    });
    expand();
    fireEvent.click(screen.getByRole("button", { name: "Ask for Refund" }));
    await settle();
    // 41 is the id of the base record; the second argument needs only to be a string here.
    expect(refund).toHaveBeenCalledWith(41, expect.any(String));
  });

  // The controller is registered by hand to stand for an availability screen that is already open.
  // The tap must then leave the stack at its former length.
  it("does not open a second availability screen while one is registered", async () => {
    await showCard({});
    register(DoctorAvailabilityController, () => new DoctorAvailabilityController());
    expand();
    const before = stack.value.length;
    fireEvent.click(screen.getByRole("button", { name: "Rescheduled" }));
    await settle();
    expect(stack.value).toHaveLength(before);
  });

  it("shows symptoms and notes only as the sanitizer hands them back", async () => {
    const symptoms = '<p>Fever</p><img src="x" onerror="alert(1)">';
    const notes = "<ul><li>Rest</li></ul>";
    await showCard({ symptoms, notes });
    expand();
    const card = screen.getByRole("article");
    // Waits because the cleaned text may appear after the panel does. Two matches mean that both
    // fields went through the sanitizer.
    await waitFor(() => expect(within(card).getAllByText("cleaned")).toHaveLength(2));
    // The lengths differ, so each number points to its own field. The tag shows that the cleaned
    // string was inserted as markup and not as plain text.
    expect(within(card).getByText(String(symptoms.length)).tagName).toBe("STRONG");
    expect(within(card).getByText(String(notes.length))).toBeTruthy();
    expect(card.querySelector("img")).toBeNull();
    expect(card.textContent).not.toContain("Rest");
  });

  // An empty string counts as absent, so no heading stands over an empty section.
  it.each([
    ["no symptoms or notes", {}, []],
    ["empty ones", { symptoms: "", notes: "" }, []],
    ["symptoms only", { symptoms: "<p>Cough</p>" }, ["Symptoms :"]],
    ["notes only", { notes: "<p>Rx</p>" }, ["Notes :"]],
  ])("with %s shows the headings %j", async (_case, fields, headings) => {
    await showCard(fields);
    expand();
    // The headings over doctor and patient share this level but do not end in a colon, so the
    // filter leaves them out.
    const shown = screen
      .getAllByRole("heading", { level: 2 })
      .map((h) => h.textContent)
      .filter((t) => t?.endsWith(":"));
    expect(shown).toEqual(headings);
  });
});
