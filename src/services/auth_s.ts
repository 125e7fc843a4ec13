/*
 * Sends the account requests through `ApiHelpers` and gives back the answer's JSON object, keeping
 * no state of its own. Apart from ending a token, an operation first checks the connection, then
 * sends, then decodes the body, and looks at the status last; a page that is not JSON therefore
 * fails with the decoding error even on an error status. Login and the profile fetch accept status
 * 200 alone and fail with a `FailureMap` that carries the status. The form posts share a stricter
 * rule that also reads the body, and fail with a `MessageException` that has just the text.
 */
import { ApiHelpers, type ApiResponse } from "../core/api_helper";
import { FailureMap, MessageException } from "../core/failure_kinds";
import {
  asJsonObject,
  isJsonNumber,
  type JsonObject,
  type JsonValue,
  parseJson,
  readTextForm,
} from "../core/json_values";
import { ApiUrl } from "../utils/api_url";

/** The answer body as a JSON object; a body that is not JSON fails with the decoding error. */
const decoded = (body: string): JsonObject => asJsonObject(parseJson(body));

/**
 * The fallback steps in when `readTextForm` gives null or undefined, as for `{"message": null}`. A
 * number is shown as text, so 42 becomes "42".
 */
const messageOf = (answer: JsonObject, fallback: string): string =>
  readTextForm(answer, "message") ?? fallback;

/** The JSON number 200 (200.0 too); the text "200" does not count. */
export function isNumber200(value: JsonValue | undefined): boolean {
  // Parsed numbers are wrapped, so the type check comes first and the inner value is then
  // converted; 200 and 200.0 both compare equal to 200.
  return isJsonNumber(value) && Number(value.value) === 200;
}

/** Status 200 and ("success" is true or "status" is the number 200). */
function succeeded(response: ApiResponse, answer: JsonObject): boolean {
  // The HTTP status is a must, so a 500 whose body says success is refused, while `{"success":
  // false, "status": 200}` under HTTP 200 passes.
  return response.status === 200 && (answer.success === true || isNumber200(answer.status));
}

function judged(response: ApiResponse, fallback: string): JsonObject {
  const answer = decoded(response.body);
  if (!succeeded(response, answer)) throw new MessageException(messageOf(answer, fallback));
  return answer;
}

export interface Registration {
  name: string;
  email: string;
  mobileNumber: string;
  password: string;
  confirmPassword: string;
}

/**
 * The new password travels as `password` and its repetition as `password_confirmation`, unlike
 * registration's `confirm_password`.
 */
export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** The account requests: sign-in, registration, profile fetch and update, password change. */
export const AuthService = {
  async login(email: string, password: string): Promise<JsonObject> {
    await ApiHelpers.requireConnection();
    const response = await ApiHelpers.postJson(ApiUrl.pLogin, { email, password });
    const answer = decoded(response.body);
    if (response.status === 200) return answer;
    throw new FailureMap(messageOf(answer, "Login failed"), response.status);
  },

  /** Asks the server to end the token; never fails (see `ApiHelpers.revoke`). */
  async revokeToken(token: string): Promise<void> {
    if (token !== "") await ApiHelpers.revoke(ApiUrl.pLogout, token);
  },

  async register(fields: Registration, actionKey?: string): Promise<JsonObject> {
    // Makes being offline arrive as a `MessageException`, the same kind that a refused
    // registration gives.
    await ApiHelpers.requireConnection("exception");
    const response = await ApiHelpers.postMultipart(
      {
        name: fields.name,
        email: fields.email,
        mobile_number: fields.mobileNumber,
        password: fields.password,
        confirm_password: fields.confirmPassword,
      },
      { actionKey },
    );
    return judged(response, "Registration failed");
  },

  async fetchProfile(): Promise<JsonObject> {
    await ApiHelpers.requireConnection();
    const response = await ApiHelpers.secureGet(ApiUrl.pUser);
    const answer = decoded(response.body);
    if (response.status === 200) return answer;
    throw new FailureMap(messageOf(answer, "Failed to fetch profile"), response.status);
  },

  async updateProfile(
    fields: { name: string; email: string },
    actionKey?: string,
  ): Promise<JsonObject> {
    await ApiHelpers.requireConnection();
    const response = await ApiHelpers.securePostMultipart(
      ApiUrl.pUpdateInformation,
      { name: fields.name, email: fields.email },
      { actionKey },
    );
    return judged(response, "Profile update failed");
  },

  async updatePassword(fields: PasswordChange, actionKey?: string): Promise<JsonObject> {
    await ApiHelpers.requireConnection();
    const response = await ApiHelpers.securePostMultipart(
      ApiUrl.pUpdatePassword,
      {
        current_password: fields.currentPassword,
        password: fields.newPassword,
        password_confirmation: fields.confirmPassword,
      },
      { actionKey },
    );
    return judged(response, "Password update failed");
  },
};
