import { ApiHelpers } from "../core/api_helper";
import { MessageException } from "../core/failures";
import { asJsonObject, type JsonObject, parseJson } from "../core/json";
import { BookingResponse } from "../models/booking_res_m";
import { ApiUrl } from "../utils/api_url";
import { usableBody } from "./usable_answer";

/** Records payments; unlike the appointment service it lets every failure through. */
export const PaymentService = {
  /**
   * The answer object of a 200 or 201; `paymentMethod` is the method's code (1 or 2),
   * `actionKey` the user action's `Idempotency-Key`.
   */
  async aaPayment(
    appointmentId: number,
    paymentMethod: number,
    actionKey?: string,
  ): Promise<JsonObject> {
    await ApiHelpers.requireConnection();
    const response = await ApiHelpers.securePostMultipart(
      ApiUrl.pPayment(appointmentId),
      { payment_method: String(paymentMethod) },
      { actionKey },
    );
    if (response.status === 200 || response.status === 201) {
      return asJsonObject(parseJson(response.body));
    }
    throw new MessageException(`Payment failed: ${response.status} - ${response.body}`);
  },

  /**
   * The appointment's payment status as its booking details give it now, to read back a
   * payment whose answer was lost; fails when the details cannot be read.
   */
  async paymentStatus(appointmentId: number): Promise<string | undefined> {
    await ApiHelpers.requireConnection();
    const body = usableBody(await ApiHelpers.secureGet(ApiUrl.bookingSuccess(appointmentId)));
    if (!body) throw new MessageException("The booking details could not be read back");
    return BookingResponse.fromJson(body).data?.appointment?.paymentStatus;
  },
};
