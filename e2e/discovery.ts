import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { getAs, signedInFresh } from "./setup";

/** How many doctors the server itself lists for this doctor call and these form fields. */
export async function serverCount(
  request: APIRequestContext,
  token: string,
  path: "/api/search_doctor" | "/api/filter_doctors",
  fields: Record<string, string>,
): Promise<number> {
  const response = await request.post(path, {
    headers: { Authorization: `Bearer ${token}`, Accept: "application/json" },
    multipart: fields,
  });
  expect(response.status()).toBe(200);
  const body = (await response.json()) as {
    data: { doctor?: unknown[]; doctors?: unknown[] };
  };
  return (body.data.doctor ?? body.data.doctors ?? []).length;
}

/** The size of the whole directory, as the server sends it. */
export async function directorySize(request: APIRequestContext, token: string): Promise<number> {
  const body = await getAs<{ data: { doctor: unknown[] } }>(request, token, "/find_a_doctor");
  return body.data.doctor.length;
}

/** A fresh account, signed in on Home; gives its token and the whole directory's size. */
export async function signedInOnDirectory(page: Page, request: APIRequestContext) {
  const { token } = await signedInFresh(page, request);
  return { token, all: await directorySize(request, token) };
}
