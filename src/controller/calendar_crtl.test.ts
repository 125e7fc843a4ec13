/*
 * Covers the path from a booking to a saved calendar file: building the event, then saving it from
 * the confirmation's data or from a listed appointment whose details are fetched first. Saving to
 * the device is replaced by a recorder, and the recorded text is read back, so the assertions
 * concern what a calendar would see. When the details can't be used, the list's own data must
 * still give an all-day event.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadFixture } from "../../test/fixtures/load";
import { appointmentOf, deferred } from "../../test/support/appointment_data";
import { readCalendarFile } from "../../test/support/ical";
import { freshDevice, installBlankRoutes } from "../../test/support/ports";
import { FailureMap } from "../core/failures";
import { parseJson } from "../core/json";
import { pushNamed, replaceAllNamed } from "../kit/navigator";
import { BookingData, BookingResponse } from "../models/booking_res_m";
import { DeviceLinks } from "../platform/device_links";
import { AppointmentService } from "../services/appointment_s";
import { appointmentEvent, CalendarController, canAddToCalendar } from "./calendar_crtl";

const fixture = () => BookingResponse.fromJson(loadFixture("booking_details"));
const made = { host: "app.zelvani.example", now: new Date("2025-06-01T08:00:00Z") };

/**
 * Shares id 301 with the fixture, so fetched details count as this appointment's. Its type is
 * Follow-up where the fixture says Consultation, which shows in the description which source was
 * used.
 */
const listed = appointmentOf({
  id: 301,
  doctor_id: 12,
  appointment_date: "2025-06-14",
  appointment_type: "Follow-up",
  fee: "1000.00",
  status: "pending",
  doctor: { id: 12, name: "Dr. Farhana Rahman" },
  patient: { id: 88, name: "Salma Begum" },
});

let saved: { name: string; text: string; type: string }[];
let controller: CalendarController;

beforeEach(() => {
  freshDevice();
  installBlankRoutes(["/main", "/login"]);
  // Puts a current screen in place, which the sign-out test later replaces while a save is
  // waiting.
  void pushNamed("/main");
  saved = [];
  vi.spyOn(DeviceLinks, "saveTextFile").mockImplementation((name, text, type) => {
    saved.push({ name, text, type });
  });
  vi.spyOn(DeviceLinks, "host").mockReturnValue(made.host);
  controller = new CalendarController();
});

describe("the event of a booking", () => {
  it("runs through the slot's hours at the chamber, named after the doctor", () => {
    const data = fixture().data as BookingData;
    const event = appointmentEvent(data, { ...made, chamber: "House 9, Gulshan" });
    expect(event).toMatchObject({
      uid: "appointment-301@app.zelvani.example",
      day: { year: 2025, month: 6, day: 14 },
      hours: { start: { hour: 17, minute: 0 }, end: { hour: 21, minute: 0 } },
      summary: "Appointment with Dr. Farhana Rahman",
      // The details name no chamber, so the one the list knows stands in.
      location: "House 9, Gulshan",
      description: "Appointment Type: Consultation\nFee: 1000৳",
      reminderMinutes: 120,
    });
  });

  // Without two readable times the event has no hours and takes the whole day. Hour 24 counts as
  // unreadable, since hours run from 0 to 23.
  it.each([
    ["no schedule", {}],
    ["an unreadable start", { schedule: { start_time: "5pm", end_time: "21:00:00" } }],
    ["no end", { schedule: { start_time: "17:00:00" } }],
    ["an hour past the day", { schedule: { start_time: "24:00:00", end_time: "25:00:00" } }],
  ])("covers the day with %s", (_why, extra) => {
    const data = BookingData.fromJson(
      parseJson(
        JSON.stringify({ appointment: { id: 5, appointment_date: "2025-06-14" }, ...extra }),
      ),
    );
    expect(appointmentEvent(data, made)?.hours).toBeUndefined();
  });

  it.each([
    ["an id and a day", { id: 5, appointment_date: "2025-06-14 00:00:00" }, true],
    ["no id", { appointment_date: "2025-06-14" }, false],
    ["no readable day", { id: 5, appointment_date: "soon" }, false],
  ])("can go into a calendar with %s: %s", (_why, fields, can) => {
    const appointment = appointmentOf(fields);
    expect(canAddToCalendar(appointment)).toBe(can);
    // Both functions must agree: an appointment that canAddToCalendar accepts has to yield an
    // event, and one it turns down must yield none.
    expect(appointmentEvent(new BookingData({ appointment }), made) !== undefined).toBe(can);
  });
});

describe("saving the file", () => {
  it("saves the confirmation's booking as appointment-<id>.ics", () => {
    controller.saveBooking(fixture().data as BookingData);
    expect(saved).toHaveLength(1);
    expect(saved[0]?.name).toBe("appointment-301.ics");
    expect(saved[0]?.type).toBe("text/calendar;charset=utf-8");
    const read = readCalendarFile(saved[0]?.text ?? "");
    // The slot starts at 17:00 in Bangladesh, six hours ahead of UTC, hence 11:00Z in the file.
    expect(read.start).toBe("2025-06-14T11:00:00.000Z");
    expect(read.summary).toBe("Appointment with Dr. Farhana Rahman");
  });

  it("fetches a listed appointment's details for its hours, busy meanwhile", async () => {
    const answer = deferred<BookingResponse>();
    const fetch = vi
      .spyOn(AppointmentService, "fetchBookingDetails")
      .mockReturnValue(answer.promise);
    const saving = controller.saveAppointment(listed, "House 9, Gulshan");
    expect(fetch).toHaveBeenCalledWith(301);
    // Checked before anything is awaited: the busy id is set as soon as the save is called, which
    // is what lets a second tap be ignored.
    expect(controller.preparing.value).toBe(301);
    // A second tap while the first waits saves no second file.
    await controller.saveAppointment(listed, "House 9, Gulshan");
    // Resolved only after the second call has returned, which proves that call did not wait for
    // the details.
    answer.resolve(fixture());
    await saving;
    expect(controller.preparing.value).toBeUndefined();
    expect(saved).toHaveLength(1);
    expect(readCalendarFile(saved[0]?.text ?? "")).toMatchObject({
      allDay: false,
      start: "2025-06-14T11:00:00.000Z",
      end: "2025-06-14T15:00:00.000Z",
      uid: "appointment-301@app.zelvani.example",
    });
  });

  it("saves nothing when the card has gone while the details came, as after a sign-out", async () => {
    const answer = deferred<BookingResponse>();
    vi.spyOn(AppointmentService, "fetchBookingDetails").mockReturnValue(answer.promise);
    const saving = controller.saveAppointment(listed, "");
    // The screen has to change before the answer arrives; the save then finds its card gone and
    // drops the file, yet still clears the busy id.
    replaceAllNamed("/login");
    answer.resolve(fixture());
    await saving;
    expect(saved).toEqual([]);
    expect(controller.preparing.value).toBeUndefined();
  });

  // The three cases fail differently: a rejected fetch, an answer without success, and a
  // successful answer for appointment 9 instead of 301, whose hours must not be borrowed.
  it.each([
    ["the device is offline", () => Promise.reject(new FailureMap("No Internet Connection"))],
    [
      "the server refuses",
      () => Promise.resolve(new BookingResponse({ success: false, error: "" })),
    ],
    [
      "the details are another appointment's",
      () =>
        Promise.resolve(
          BookingResponse.fromJson(parseJson('{"success":true,"data":{"appointment":{"id":9}}}')),
        ),
    ],
  ])("saves the whole day from the list when %s", async (_why, answer) => {
    // Passing a function means the rejected promise is created only when the controller calls for
    // it, so it is handled at once.
    vi.spyOn(AppointmentService, "fetchBookingDetails").mockImplementation(answer);
    await controller.saveAppointment(listed, "House 9, Gulshan");
    expect(saved).toHaveLength(1);
    // Every value here comes from the listed appointment and the chamber argument: Follow-up, the
    // patient's name, and the fee "1000.00" written as 1000৳.
    expect(readCalendarFile(saved[0]?.text ?? "")).toMatchObject({
      allDay: true,
      start: "2025-06-14",
      location: "House 9, Gulshan",
      summary: "Appointment with Dr. Farhana Rahman",
      description: "Appointment Type: Follow-up\nPatient: Salma Begum\nFee: 1000৳",
    });
    expect(controller.preparing.value).toBeUndefined();
  });
});
