/*
 * Checks that the sign-in, registration, profile and password forms are real forms: fields and
 * button belong together, carry autocomplete tokens, and are sent by Enter without a page load.
 * One helper reads a form's structure, and another pair records submissions inside the page and
 * reads them back. The recorder has to be started after the page is loaded and before the first
 * submission, because its records live on the window. Results are confirmed through the API as
 * well as on screen.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import {
  expect,
  getAs,
  openFromMore,
  openRegistration,
  openSignIn,
  registerAccount,
  signedInFresh,
  test,
} from "./setup";
import { expectMainView, field } from "./support";

test.describe.configure({ mode: "parallel" });

/**
 * Records every form submission the page sees, after the form's own handler: whether it was
 * stopped (the page stays) and which autocomplete tokens its fields carry.
 */
async function watchSubmissions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { prevented: boolean; tokens: string[] }[] = [];
    // Both values live on the window, so a real page load would wipe them; finding stayed still
    // true later proves that the document was never replaced.
    Object.assign(window, { submissions: seen, stayed: true });
    // The submit event bubbles up to the window after the form's own handler has run, so
    // defaultPrevented already shows that handler's decision.
    window.addEventListener("submit", (event) => {
      const form = event.target as HTMLFormElement;
      const tokens = [...form.querySelectorAll("input")].map((input) => input.autocomplete);
      seen.push({ prevented: event.defaultPrevented, tokens });
    });
  });
}

/**
 * Reads the records out of the page. After a page load both are missing, which gives stayed false
 * and an empty list instead of an error.
 */
function submissions(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { submissions?: unknown[]; stayed?: boolean };
    return { stayed: w.stayed === true, list: w.submissions ?? [] };
  });
}

/** The autocomplete token of each labelled field, and whether field and button share a form. */
async function formOf(page: Page, labels: readonly string[], button: string) {
  // The exact match keeps "Update" from also finding "Update Password".
  const submit = page.getByRole("button", { name: button, exact: true }).filter({ visible: true });
  const form = await submit.evaluate((el) => ({
    type: (el as HTMLButtonElement).type,
    inForm: (el as HTMLButtonElement).form !== null,
  }));
  const tokens: Record<string, string> = {};
  for (const label of labels) {
    // The comparison needs both elements inside the page, so the button is handed over as an
    // element handle; a locator cannot be passed in.
    tokens[label] = await field(page, label).evaluate(
      (input, button) => {
        const own = (input as HTMLInputElement).form;
        const shared = own !== null && own === (button as HTMLButtonElement | null)?.form;
        // A field outside the button's form yields this sentence in place of its token, so the
        // comparison fails with the reason in its output.
        return shared ? (input as HTMLInputElement).autocomplete : "not in the button's form";
      },
      await submit.elementHandle(),
    );
  }
  return { ...form, tokens };
}

/**
 * Signs in without the page and returns only the status, so a 200 shows that the server accepts
 * this address and password.
 */
async function signedInByApi(request: APIRequestContext, email: string, password: string) {
  const response = await request.post("/api/login", { data: { email, password } });
  return response.status();
}

test("sign-in and registration are forms a password manager reads, sent by Enter without leaving the page", async ({
  page,
}) => {
  await openSignIn(page);
  expect(await formOf(page, ["Email", "Password"], "Login")).toEqual({
    type: "submit",
    inForm: true,
    tokens: { Email: "email", Password: "current-password" },
  });

  await openRegistration(page);
  expect(
    await formOf(
      page,
      ["Name", "Email", "Mobile Number", "Password", "Confirm Password"],
      "Sign Up",
    ),
  ).toEqual({
    type: "submit",
    inForm: true,
    tokens: {
      Name: "name",
      Email: "email",
      "Mobile Number": "tel",
      Password: "new-password",
      "Confirm Password": "new-password",
    },
  });

  // The last eight digits of the clock keep the address and number from clashing with earlier
  // runs: 1700000012345 gives 00012345, and with 019 in front a number of eleven digits.
  const stamp = `${Date.now()}`.slice(-8);
  const email = `forms${stamp}@example.com`;
  const registrations: string[] = [];
  // The request is counted when the page sends it, so the one held by the route below counts as
  // well.
  page.on("request", (r) => {
    if (r.method() === "POST" && r.url().endsWith("/patient_store")) registrations.push(r.url());
  });
  await watchSubmissions(page);
  await field(page, "Name").fill("Farida Yasmin");
  await field(page, "Email").fill(email);
  await field(page, "Mobile Number").fill(`019${stamp}`);
  await field(page, "Password").fill("secret123");
  const confirm = field(page, "Confirm Password");
  await confirm.fill("secret123");
  // A second Enter while the first is on its way sends nothing more: the answer waits for it.
  let pressedAgain = () => {};
  const again = new Promise<void>((resolve) => {
    pressedAgain = resolve;
  });
  // Holding the first request keeps the form in its sending state for as long as the second Enter
  // needs; without it the answer could come first and prove nothing.
  await page.route("**/api/patient_store", async (route) => {
    await again;
    await route.continue();
  });
  await confirm.press("Enter");
  await expect(page.getByRole("button", { name: "Please wait..." })).toBeDisabled();
  // The button is disabled by now, and a browser does not submit a form by Enter while its default
  // button is disabled.
  await confirm.press("Enter");
  pressedAgain();
  await expectMainView(page);
  expect(registrations).toHaveLength(1);
  const { stayed, list } = await submissions(page);
  expect(stayed).toBe(true);
  // The number of submit events is left open, as the rule is one request; each event that did
  // occur must have been stopped and carry the five tokens in field order.
  expect(list.length).toBeGreaterThan(0);
  for (const sent of list) {
    expect(sent).toEqual({
      prevented: true,
      tokens: ["name", "email", "tel", "new-password", "new-password"],
    });
  }
  expect(await signedInByApi(page.request, email, "secret123")).toBe(200);
});

test("the sign-in form is sent once whether by Enter or by the button", async ({
  page,
  request,
}) => {
  const account = await registerAccount(request);
  await openSignIn(page);
  await watchSubmissions(page);
  // The first attempt fails on purpose, so the form stays on screen and can be sent a second time
  // by the other means.
  await field(page, "Email").fill("nobody@example.com");
  await field(page, "Password").fill("wrong-password");
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByRole("dialog", { name: "Error" })).toBeVisible();
  // The error box must close by itself before the fields are used again.
  await expect(page.getByRole("dialog", { name: "Error" })).toBeHidden();

  await field(page, "Email").fill(account.email);
  await field(page, "Password").fill(account.password);
  await field(page, "Password").press("Enter");
  await expectMainView(page);
  const sent = { prevented: true, tokens: ["email", "current-password"] };
  // One record for the button and one for Enter, both alike: a double submission by either would
  // make the list longer.
  expect(await submissions(page)).toEqual({ stayed: true, list: [sent, sent] });
});

test("the profile and password forms carry their tokens and are sent by Enter", async ({
  page,
  request,
}) => {
  const account = await signedInFresh(page, request);
  await watchSubmissions(page);
  await openFromMore(page, "My Profile");
  expect(await formOf(page, ["Name", "Email", "Mobile Number"], "Update")).toEqual({
    type: "submit",
    inForm: true,
    tokens: { Name: "name", Email: "email", "Mobile Number": "tel" },
  });
  await field(page, "Name").fill("Shirin Akter");
  // Enter is pressed in a field other than the one changed, so the whole form has to be sent, not
  // just the edited field.
  await field(page, "Email").press("Enter");
  await expect(page.getByRole("dialog", { name: "Success" })).toBeVisible();
  // The name is read back from the server, since the success box alone does not show what was
  // stored.
  const me = await getAs<{ user: { name: string } }>(request, account.token, "/user");
  expect(me.user.name).toBe("Shirin Akter");
  // The box has to be gone before Back is pressed behind it.
  await expect(page.getByRole("dialog", { name: "Success" })).toBeHidden();

  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await page.getByRole("button", { name: "Update Password" }).click();
  const labels = ["Current Password", "New Password", "Confirm Password"];
  expect(await formOf(page, labels, "Update Password")).toEqual({
    type: "submit",
    inForm: true,
    tokens: {
      "Current Password": "current-password",
      "New Password": "new-password",
      "Confirm Password": "new-password",
    },
  });
  await field(page, "Current Password").fill(account.password);
  await field(page, "New Password").fill("renewed-pass-1");
  await field(page, "Confirm Password").fill("renewed-pass-1");
  await field(page, "Confirm Password").press("Enter");
  await expect(page.getByRole("dialog", { name: "Success" })).toBeVisible();
  // Signing in with the new password proves that the change reached the server.
  expect(await signedInByApi(request, account.email, "renewed-pass-1")).toBe(200);
  const { stayed, list } = await submissions(page);
  // One submission for the profile and one for the password. The recorder was started once, so
  // this also shows that moving between the two screens loaded no new page.
  expect({ stayed, sent: list.length }).toEqual({ stayed: true, sent: 2 });
});
