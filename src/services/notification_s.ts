import { ApiHelpers } from "../core/api_helper";
import { FailureMap } from "../core/failures";
import { asJsonObject, isJsonObject, type JsonObject, parseJson, readTextForm } from "../core/json";
import { ApiUrl } from "../utils/api_url";

const FALLBACK = "Failed to fetch fetchNotifications";

function messageOf(body: unknown): string {
  return (isJsonObject(body) ? readTextForm(body, "message") : undefined) ?? FALLBACK;
}

/** The signed-in user's notifications. */
export const NotificationService = {
  /** The whole decoded body of a 200 answer; any other status fails with its "message". */
  async fetchNotifications(): Promise<JsonObject> {
    await ApiHelpers.requireConnection();
    const response = await ApiHelpers.secureGet(ApiUrl.pNotification);
    const body = parseJson(response.body);
    if (response.status === 200) return asJsonObject(body);
    throw new FailureMap(messageOf(body), response.status);
  },
};
