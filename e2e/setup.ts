// Where journeys start from: accounts of their own, signing in, and the screens they open first.
import { type APIRequestContext, test as base, expect, type Page } from "@playwright/test";
import { expectMainView, field, mainTab, watchConsole } from "./support";

/**
 * The journeys' test: each fails on any console error or uncaught exception of its page,
 * unhandled rejections included.
 */
export const test = base.extend<{ consoleClean: undefined }>({
  consoleClean: [
    async ({ page }, use) => {
      const errors = watchConsole(page);
      await use(undefined);
      expect(errors, "console errors and uncaught exceptions").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export interface NewAccount {
  name: string;
  email: string;
  mobile: string;
  password: string;
}

let counter = 0;

/**
 * Registers an account through the API: a new one of its own, so flows that change data never
 * meet, or one with the name, address or number given.
 */
export async function registerAccount(
  request: APIRequestContext,
  given: Partial<Omit<NewAccount, "password">> = {},
): Promise<NewAccount> {
  counter += 1;
  const stamp = `${Date.now()}${process.pid}${counter}`;
  const account = {
    name: given.name ?? `Test Patient ${counter}`,
    email: given.email ?? `patient${stamp}@example.com`,
    mobile: given.mobile ?? `017${stamp.slice(-8)}`,
    password: "secret123",
  };
  const response = await request.post("/api/patient_store", {
    multipart: {
      name: account.name,
      email: account.email,
      mobile_number: account.mobile,
      password: account.password,
      confirm_password: account.password,
    },
  });
  expect(response.status(), await response.text()).toBe(200);
  return account;
}

/** Signs in on the API side, as another device would; gives the token and the account's id. */
export async function apiLogin(
  request: APIRequestContext,
  account: { email: string; password: string },
): Promise<{ token: string; id: number }> {
  const response = await request.post("/api/login", {
    data: { email: account.email, password: account.password },
  });
  expect(response.status()).toBe(200);
  const body = (await response.json()) as { token: string; user: { id: number } };
  return { token: body.token, id: body.user.id };
}

/** A fresh account, signed in on the API side so its data can be made before the UI opens. */
export async function accountWithToken(request: APIRequestContext) {
  const account = await registerAccount(request);
  return { ...account, ...(await apiLogin(request, account)) };
}

export type Account = Awaited<ReturnType<typeof accountWithToken>>;

/** What a device signed in to a fresh account keeps: a real token, which the server accepts. */
export async function storedSessionOf(request: APIRequestContext): Promise<Record<string, string>> {
  const account = await accountWithToken(request);
  const expiry = new Date(Date.now() + 86_400_000).toISOString();
  const user = { id: account.id, name: account.name, email: account.email };
  return {
    auth_token: account.token,
    auth_token_expiry: expiry,
    auth_user: JSON.stringify({ user, token: account.token, expires_at: expiry }),
  };
}

/** The JSON of a GET of the API as the holder of this token. */
export async function getAs<T>(request: APIRequestContext, token: string, path: string) {
  const response = await request.get(`/api${path}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: "application/json" },
  });
  expect(response.ok(), `GET ${path}: ${response.status()}`).toBe(true);
  return (await response.json()) as T;
}

/** Fills the sign-in form and taps Login. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, "Email").fill(email);
  await field(page, "Password").fill(password);
  await page.getByRole("button", { name: "Login" }).click();
}

/** Opens the app on its sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
}

/** Signs in through the form and waits until the welcome box has gone. */
export async function signInThroughUi(page: Page, account: { email: string; password: string }) {
  await page.goto("/");
  await signIn(page, account.email, account.password);
  await expectMainView(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/** A fresh account, signed in through the sign-in screen, on the main view's Home tab. */
export async function signedInFresh(page: Page, request: APIRequestContext): Promise<Account> {
  const account = await accountWithToken(request);
  await signInThroughUi(page, account);
  return account;
}

/** Opens the app with these entries already in its store. */
export async function openWithStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.goto("/");
  await page.evaluate((e) => {
    window.localStorage.clear();
    for (const [k, v] of Object.entries(e)) window.localStorage.setItem(k, v);
  }, entries);
  await page.reload();
}

/** From the sign-in screen to the registration form. */
export async function openRegistration(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Sign Up" }).click();
  await expect(page.getByRole("heading", { name: "Register" })).toBeVisible();
}

/** From the main view to this entry of the More tab. */
export async function openFromMore(page: Page, entry: string): Promise<void> {
  await mainTab(page, "More").click();
  await page.getByRole("button", { name: entry }).click();
}

/** From the More tab, signs out through the confirmation. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Logout" }).click();
  await page
    .getByRole("dialog", { name: "Confirm Logout" })
    .getByRole("button", { name: "Logout" })
    .click();
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
}

/** Opens the Appointment tab and the one card of its list; gives the card. */
export async function openAppointment(page: Page) {
  await mainTab(page, "Appointment").click();
  const card = page.getByRole("tabpanel").getByRole("article");
  await card.getByRole("button", { expanded: false }).click();
  return card;
}

/** Opens the cancel screen of the one pending appointment. */
export async function openCancelScreen(page: Page): Promise<void> {
  const card = await openAppointment(page);
  await card.getByRole("button", { name: "Cancel" }).click();
  await expect(
    page.getByText("Please tell us why you want to cancel this appointment."),
  ).toBeVisible();
}
