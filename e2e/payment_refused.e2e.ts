import { expect, test } from "@playwright/test";
import { bookButton, openFirstDoctorFromHome, openForm, signedInFresh } from "./booking_support";
import { field, watchConsole } from "./support";

test("a payment the server refuses says why, and the screen can pay again", async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  const account = await signedInFresh(page, request);
  await openFirstDoctorFromHome(page);
  await openForm(page);
  await field(page, "Mobile Number (Patient)").fill(account.mobile);
  await field(page, "Symptoms").fill("Back pain");
  await bookButton(page).click();
  await page.getByRole("button", { name: "Proceed to Pay" }).click();

  const gateway = "**/api/payment_gateway_store_from_front/*";
  await page.route(gateway, (route) =>
    route.fulfill({ status: 500, contentType: "text/plain", body: "Gateway unavailable" }),
  );
  const pay = page.getByRole("button", { name: /^Complete Payment - \d+ ৳$/ });
  await pay.click();
  await expect(
    page.getByText("Exception: Payment failed: 500 - Gateway unavailable", { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole("heading", { name: "Payment Method" })).toBeVisible();
  await expect(pay).toBeEnabled();

  await page.unroute(gateway);
  await pay.click();
  await expect(page.getByText(/has been completed successfully\.$/)).toBeVisible();
  expect(errors).toEqual([]);
});
