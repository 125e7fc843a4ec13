import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { expectMainView, registerAccount, signIn } from "./support";

/** A fresh account, signed in through the sign-in screen; gives its token for API checks. */
export async function signedInFresh(page: Page, request: APIRequestContext): Promise<string> {
  const account = await registerAccount(request);
  await page.goto("/");
  await signIn(page, account.email, account.password);
  await expectMainView(page);
  const login = await request.post("/api/login", {
    data: { email: account.email, password: account.password },
  });
  expect(login.status()).toBe(200);
  return ((await login.json()) as { token: string }).token;
}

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
  const response = await request.get("/api/find_a_doctor", {
    headers: { Authorization: `Bearer ${token}`, Accept: "application/json" },
  });
  return ((await response.json()) as { data: { doctor: unknown[] } }).data.doctor.length;
}

/** The visible (top) page's elements; pages lower in the stack stay mounted but hidden. */
export function shown(page: Page) {
  return {
    button: (name: string | RegExp, exact = true) =>
      page.getByRole("button", { name, exact }).filter({ visible: true }),
    heading: (name: string) =>
      page.getByRole("heading", { name, exact: true }).filter({ visible: true }),
    text: (text: string | RegExp) =>
      page.getByText(text, { exact: true }).filter({ visible: true }),
  };
}
