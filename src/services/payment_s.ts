import { ApiHelpers } from "../core/api_helper";
import { MessageException } from "../core/failures";
import { asJsonObject, type JsonObject, parseJson } from "../core/json";
import { ApiUrl } from "../utils/api_url";

/** Records payments; unlike the appointment service it lets every failure through. */
export const PaymentService = {
  /** The answer object of a 200 or 201; `paymentMethod` is the method's code (1 or 2). */
  async aaPayment(appointmentId: number, paymentMethod: number): Promise<JsonObject> {
    await ApiHelpers.requireConnection();
    const response = await ApiHelpers.securePostMultipart(ApiUrl.pPayment(appointmentId), {
      payment_method: String(paymentMethod),
    });
    if (response.status === 200 || response.status === 201) {
      return asJsonObject(parseJson(response.body));
    }
    throw new MessageException(`Payment failed: ${response.status} - ${response.body}`);
  },
};
