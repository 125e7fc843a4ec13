/*
 * Browser tests of the sign-in form under lost connections, slow or unusable answers, timeouts and
 * a crashed server. An account is registered through the API, the form is sent through a proxy
 * that can hold, alter or drop the exchange, and the outcome is read from the message, the stored
 * session and the state of the button. After a failure the fault is lifted and Login pressed again
 * on the same form, so the retry also proves that the typed values were kept.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { HANG_BOUND_MS } from "./bounds";
import {
  dropAndRestore,
  dropConnection,
  errorPage,
  expect,
  expectOneBox,
  overlay,
  restoreConnection,
  test,
} from "./faults/fixture";
import type { Fault, FaultProxy } from "./faults/proxy";
import { type NewAccount, registerAccount, signIn } from "./setup";
import { expectMainView, expectNoSession, field } from "./support";

const LOGIN = "/api/login";
const NETWORK_ERROR = "Network error. Please check your connection.";
const GENERIC_ERROR = "Something went wrong. Please try again.";

/**
 * The button keeps this name while a sign-in is under way, so the same locator serves for the busy
 * checks and for the retry.
 */
function loginButton(page: Page) {
  return page.getByRole("button", { name: "Login" });
}

/** A fresh account, and the app open on the sign-in screen. */
async function openSignInFor(page: Page, request: APIRequestContext): Promise<NewAccount> {
  const account = await registerAccount(request);
  await page.goto("/");
  return account;
}

/** Sends the sign-in and holds it at the proxy; gives it once it has arrived there. */
async function heldSignIn(page: Page, faults: FaultProxy, account: NewAccount) {
  return faults.holdSent("POST", LOGIN, () => signIn(page, account.email, account.password));
}

/**
 * Looks at the storage as well as the screen, because a failed sign-in could leave part of a
 * session behind while the form is still showing.
 */
async function expectSignedOut(page: Page) {
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  await expectNoSession(page);
}

test("a connection lost while typing keeps the form, and the sign-in after it happens once", async ({
  page,
  faults,
  request,
}) => {
  const account = await openSignInFor(page, request);
  await field(page, "Email").fill(account.email);
  await dropAndRestore(page, loginButton(page));

  await expect(field(page, "Email")).toHaveValue(account.email);
  // The password is typed only after the connection is back, so the form is completed across the
  // outage and sent once.
  await field(page, "Password").fill(account.password);
  await loginButton(page).click();
  await expectMainView(page);
  expect(faults.reachedServer("POST", LOGIN)).toBe(1);
});

test("a connection lost and back while the sign-in waits for its answer signs in once", async ({
  page,
  faults,
  request,
}) => {
  const account = await openSignInFor(page, request);
  const held = await heldSignIn(page, faults, account);
  // The request is already waiting at the proxy here, so the outage falls between sending and
  // answering. The final count of 1 shows that the app did not send the sign-in again when the
  // connection returned.
  await dropConnection(page);
  await restoreConnection(page);
  held.release();
  await expect(page.getByText("Login successful!")).toBeVisible();
  await expectMainView(page);
  expect(faults.reachedServer("POST", LOGIN)).toBe(1);
});

test("a sign-in answered after 5 seconds keeps its spinner until then and signs in", async ({
  page,
  faults,
  request,
}) => {
  const account = await openSignInFor(page, request);
  faults.fail("POST", LOGIN, { kind: "delay", ms: 5000 });
  // Started before the form is filled, so the measured time includes the typing and the whole
  // delay. It can exceed 5000 ms but cannot fall below it unless the app moved on before the
  // answer.
  const started = Date.now();
  await signIn(page, account.email, account.password);
  await expect(loginButton(page)).toHaveAttribute("aria-busy", "true");
  await expect(loginButton(page)).toBeDisabled();
  await expect(page.getByText("Login successful!")).toBeVisible({
    timeout: 5000 + HANG_BOUND_MS,
  });
  expect(Date.now() - started).toBeGreaterThanOrEqual(5000);
  await expectMainView(page);
});

test("a sign-in answered after 20 seconds still signs in; the client waits up to 30", async ({
  page,
  faults,
  request,
}) => {
  // Installed before the app is opened, so that the request's time limit runs on the fake clock
  // and can be reached without a real wait.
  await page.clock.install();
  const account = await openSignInFor(page, request);
  const held = await heldSignIn(page, faults, account);
  await page.clock.fastForward(20_000);
  await expect(loginButton(page)).toHaveAttribute("aria-busy", "true");
  await expect(page.getByRole("dialog", { name: "Error" })).toHaveCount(0);
  held.release();
  await expect(page.getByText("Login successful!")).toBeVisible();
  await expectMainView(page);
});

test("a sign-in with no answer after 30 seconds gives up with a network error; a retry signs in", async ({
  page,
  faults,
  request,
}) => {
  await page.clock.install();
  const account = await openSignInFor(page, request);
  const held = await heldSignIn(page, faults, account);
  // One millisecond past the 30 second limit, in a single jump while the request is still held.
  await page.clock.fastForward(30_001);
  await expectOneBox(page, "Error", NETWORK_ERROR);
  await expectSignedOut(page);
  // The answer that finally comes goes to a request the client has given up on.
  held.release();
  await expect(loginButton(page)).toBeEnabled();
  // The retry below types nothing, so it depends on the password still being in the field.
  await expect(field(page, "Password")).toHaveValue(account.password);

  await loginButton(page).click();
  await expectMainView(page);
});

/**
 * The message follows from how the exchange fails: an answer that arrives but cannot be used gives
 * GENERIC_ERROR, and a connection that breaks gives NETWORK_ERROR. So half the JSON in a finished
 * answer is generic, while a body cut off midway is a network error. The last two JSON answers
 * parse well and fail on their content, one for a missing token and one for an expiry that is a
 * number.
 */
const broken: { what: string; fault: Fault; message: string; times?: number }[] = [
  {
    what: "a 500 HTML page",
    fault: errorPage("<!doctype html><title>500</title><h1>Internal Server Error</h1>"),
    message: GENERIC_ERROR,
  },
  { what: "a 200 with half its JSON", fault: { kind: "truncate" }, message: GENERIC_ERROR },
  {
    what: "a 200 that is not JSON",
    fault: { kind: "answer", status: 200, contentType: "text/plain", body: "OK" },
    message: GENERIC_ERROR,
  },
  {
    what: "a 200 whose body breaks off",
    fault: { kind: "cut" },
    message: NETWORK_ERROR,
  },
  {
    what: "a 200 without a token",
    fault: {
      kind: "answer",
      status: 200,
      contentType: "application/json",
      body: '{"message":"Login successful!","user":{"id":1},"expires_at":"2999-12-31T23:59:59Z"}',
    },
    message: GENERIC_ERROR,
  },
  {
    what: "a 200 whose expiry is no text",
    fault: {
      kind: "answer",
      status: 200,
      contentType: "application/json",
      body: '{"message":"Login successful!","user":{"id":1},"token":"t0k3n","expires_at":32503680000}',
    },
    message: GENERIC_ERROR,
  },
  // The browser itself retries a request whose reused connection closes without an answer.
  {
    what: "a dropped connection",
    fault: { kind: "reset" },
    message: NETWORK_ERROR,
    times: Number.POSITIVE_INFINITY,
  },
];

for (const { what, fault, message, times } of broken) {
  test(`a sign-in answered with ${what} says "${message}", stores nothing and works on retry`, async ({
    page,
    faults,
    request,
  }) => {
    const account = await openSignInFor(page, request);
    // Where a row sets no times, undefined is passed, which is the same as leaving the argument
    // out.
    faults.fail("POST", LOGIN, fault, times);
    await signIn(page, account.email, account.password);
    await expectOneBox(page, "Error", message);
    // Matters most for the rows with a valid JSON body, where a user or a token could have been
    // stored before the rest was found unusable.
    await expectSignedOut(page);
    await expect(loginButton(page)).toBeEnabled();
    await expect(field(page, "Email")).toHaveValue(account.email);

    // Needed before the retry, since a fault set for endless use would catch that request too.
    faults.clear();
    await loginButton(page).click();
    await expectMainView(page);
  });
}

test("a server that goes down during a sign-in and comes back lets the retry sign in", async ({
  page,
  faults,
  request,
}) => {
  const account = await openSignInFor(page, request);
  // The held request is not released: the crash ends it, so the client loses the connection while
  // waiting for an answer.
  await heldSignIn(page, faults, account);
  await faults.crash();
  await expectOneBox(page, "Error", NETWORK_ERROR);
  // A server lost during a sign-in is reported by the error box alone, without the offline
  // overlay, which would cover the button needed for the retry.
  await expect(overlay(page)).toBeHidden();
  await expect(loginButton(page)).toBeEnabled();
  await faults.restart();

  await loginButton(page).click();
  await expectMainView(page);
  expect(faults.reachedServer("POST", LOGIN)).toBe(1);
});
