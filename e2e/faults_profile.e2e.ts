import type { APIRequestContext, Page } from "@playwright/test";
import { accountWithToken, signInThroughUi } from "./appointment_data";
import {
  dropConnection,
  expect,
  expectOneBox,
  expectToldSessionEnded,
  restoreConnection,
  test,
} from "./faults/fixture";
import type { Fault } from "./faults/proxy";
import { field, SESSION_KEYS, storage } from "./support";

const UPDATE = "/api/patient_profile/update_information";
const FAILED = "Profile update failed. Please try again.";

type Account = Awaited<ReturnType<typeof accountWithToken>>;

async function openProfileForm(page: Page, request: APIRequestContext): Promise<Account> {
  const account = await accountWithToken(request);
  await signInThroughUi(page, account);
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "More" })
    .click();
  await page.getByRole("button", { name: "My Profile" }).click();
  await expect(field(page, "Name")).toHaveValue(account.name);
  return account;
}

function updateButton(page: Page) {
  return page.getByRole("button", { name: "Update", exact: true });
}

async function nameOnServer(request: APIRequestContext, account: Account) {
  const response = await request.get("/api/user", {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  return ((await response.json()) as { user: { name: string } }).user.name;
}

test("a connection lost while the name is edited keeps it, and the update is sent once", async ({
  page,
  request,
  faults,
}) => {
  const account = await openProfileForm(page, request);
  await field(page, "Name").fill("Farhana Akter");
  await dropConnection(page);
  await expect(updateButton(page)).toBeDisabled();
  await restoreConnection(page);
  await expect(field(page, "Name")).toHaveValue("Farhana Akter");

  await updateButton(page).click();
  await expect(page.getByRole("dialog", { name: "Success" })).toBeVisible();
  await expect(field(page, "Name")).toHaveValue("Farhana Akter");
  expect(faults.reachedServer("POST", UPDATE)).toBe(1);
  expect(await nameOnServer(request, account)).toBe("Farhana Akter");
});

const broken: { what: string; fault: Fault }[] = [
  {
    what: "a 500 HTML page",
    fault: {
      kind: "answer",
      status: 500,
      contentType: "text/html",
      body: "<html><body>Internal Server Error</body></html>",
    },
  },
  {
    what: "a 200 with half its JSON",
    fault: { kind: "answer", status: 200, contentType: "application/json", body: '{"success":' },
  },
  { what: "a dropped connection", fault: { kind: "reset" } },
];

for (const { what, fault } of broken) {
  test(`a profile update answered with ${what} says it failed, keeps the edit and works on retry`, async ({
    page,
    request,
    faults,
  }) => {
    const account = await openProfileForm(page, request);
    await field(page, "Name").fill("Farhana Akter");
    faults.fail("POST", UPDATE, fault, Number.POSITIVE_INFINITY);
    await updateButton(page).click();
    await expectOneBox(page, "Error", FAILED);
    await expect(field(page, "Name")).toHaveValue("Farhana Akter");
    expect(await nameOnServer(request, account)).toBe(account.name);

    faults.clear();
    await updateButton(page).click();
    await expect(page.getByRole("dialog", { name: "Success" })).toBeVisible();
    expect(await nameOnServer(request, account)).toBe("Farhana Akter");
  });
}

test("a profile update answered 401 says it failed once and moves to sign-in once", async ({
  page,
  request,
  faults,
}) => {
  await page.clock.install();
  const account = await openProfileForm(page, request);
  await field(page, "Name").fill("Farhana Akter");
  faults.fail("POST", UPDATE, {
    kind: "answer",
    status: 401,
    contentType: "application/json",
    body: '{"message":"Unauthenticated."}',
  });
  await updateButton(page).click();
  await expectOneBox(page, "Error", FAILED);
  await expectToldSessionEnded(page);
  const stored = await storage(page);
  for (const key of SESSION_KEYS) expect(stored[key]).toBeUndefined();
  await page.getByRole("button", { name: "Sign Up" }).click();
  await page.clock.runFor(5000);
  await expect(page.getByRole("heading", { name: "Register" })).toBeVisible();
  expect(await nameOnServer(request, account)).toBe(account.name);
});

const lostAnswers: { what: string; readBack?: Fault; title: string; message: string }[] = [
  { what: "says it is updated", title: "Success", message: "Profile updated successfully" },
  {
    what: "and whose read-back is lost too says where to look",
    readBack: { kind: "reset" },
    title: "Warning",
    message:
      "We could not confirm your profile update yet. Please check My Profile under More before trying again.",
  },
];

for (const { what, readBack, title, message } of lostAnswers) {
  test(`a profile update whose answer is lost after the server made it ${what}`, async ({
    page,
    request,
    faults,
  }) => {
    const account = await openProfileForm(page, request);
    await field(page, "Name").fill("Farhana Akter");
    faults.fail("POST", UPDATE, { kind: "lose" }, Number.POSITIVE_INFINITY);
    if (readBack) faults.fail("GET", "/api/user", readBack, Number.POSITIVE_INFINITY);
    await updateButton(page).click();
    await expectOneBox(page, title, message);
    await expect(page.getByRole("dialog", { name: "Error" })).toHaveCount(0);
    await expect(field(page, "Name")).toHaveValue("Farhana Akter");
    faults.clear();
    expect(await nameOnServer(request, account)).toBe("Farhana Akter");
  });
}
