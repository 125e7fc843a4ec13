import { beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../test/support/appointment_data";
import { FailureMap } from "../core/failures";
import { parseJson } from "../core/json";
import { MessageType, showCustomMessageBox } from "../kit/message_box";
import { resetNavigator } from "../kit/navigator";
import { BookingResponse } from "../models/booking_res_m";
import { AppointmentService } from "../services/appointment_s";
import { BookingController } from "./booking_crtl";

vi.mock("../kit/message_box", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../kit/message_box")>();
  return { ...actual, showCustomMessageBox: vi.fn(actual.showCustomMessageBox) };
});
const box = vi.mocked(showCustomMessageBox);

const details = (text: string) => BookingResponse.fromJson(parseJson(text));
const confirmed = details(
  '{"success": true, "data": {"appointment": {"id": 91, "fee": "800.00"}, "doctor": {"id": 4, "name": "Dr. Farhana Rahman"}}}',
);

let controller: BookingController;

beforeEach(() => {
  resetNavigator();
  box.mockClear();
  controller = new BookingController();
});

describe("loading the booking details", () => {
  it("asks for the appointment and shows the spinner until the answer arrives", async () => {
    const answer = deferred<BookingResponse>();
    const fetch = vi
      .spyOn(AppointmentService, "fetchBookingDetails")
      .mockReturnValue(answer.promise);
    const loading = controller.loadBookingDetails(91);
    expect(fetch).toHaveBeenCalledWith(91);
    expect(controller.isLoading.value).toBe(true);
    answer.resolve(confirmed);
    await loading;
    expect(controller.isLoading.value).toBe(false);
    expect(controller.bookingData.value?.appointment?.id).toBe(91);
    expect(controller.bookingData.value?.doctor?.name).toBe("Dr. Farhana Rahman");
  });

  it("holds no details when the server confirms without any", async () => {
    vi.spyOn(AppointmentService, "fetchBookingDetails").mockResolvedValue(
      details('{"success": true, "data": null}'),
    );
    await controller.loadBookingDetails(91);
    expect(controller.bookingData.value).toBeUndefined();
  });

  it.each([['{"success": false}'], ['{"data": {"appointment": {"id": 92}}}']])(
    "keeps the earlier details after the refused answer %s",
    async (answer) => {
      vi.spyOn(AppointmentService, "fetchBookingDetails")
        .mockResolvedValueOnce(confirmed)
        .mockResolvedValueOnce(details(answer));
      await controller.loadBookingDetails(91);
      await controller.loadBookingDetails(91);
      expect(controller.bookingData.value?.appointment?.id).toBe(91);
      expect(box).not.toHaveBeenCalled();
    },
  );

  it("tells the user about a missing connection and stops the spinner", async () => {
    vi.spyOn(AppointmentService, "fetchBookingDetails").mockRejectedValue(
      new FailureMap("No Internet Connection"),
    );
    await controller.loadBookingDetails(91);
    expect(box).toHaveBeenCalledWith("No Internet Connection", "Error", MessageType.error, {
      duration: 3000,
    });
    expect(controller.isLoading.value).toBe(false);
    expect(controller.bookingData.value).toBeUndefined();
  });
});
