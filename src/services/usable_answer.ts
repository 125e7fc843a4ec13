import type { ApiResponse } from "../core/api_helper";
import { asJsonObject, type JsonObject } from "../core/json";
import { parseLargeJson } from "../core/json_fast";

/**
 * The decoded body of an answer the app can use: status 200, a JSON object whose
 * "success" is true and whose "data" is present. Any other status gives undefined
 * without reading the body; a 200 body that is not a JSON object fails.
 */
export function usableBody(response: ApiResponse): JsonObject | undefined {
  return response.status === 200 ? usableObject(response.body) : undefined;
}

/** The decoded text of a 200 answer, when its "success" is true and its "data" is present. */
export function usableObject(text: string): JsonObject | undefined {
  const body = asJsonObject(parseLargeJson(text));
  if (body.success !== true || body.data === undefined || body.data === null) return undefined;
  return body;
}
