/*
 * Answers the first payment request with a made-up 500, checks that its status and body reach the
 * screen, then lets a second attempt through to succeed on the same booking.
 */
import { bookThroughForm, openPayment, payButton } from "./booking_support";
import { expect, signedInFresh, test } from "./setup";

test("a payment the server refuses says why, and the screen can pay again", async ({
  page,
  request,
}) => {
  const account = await signedInFresh(page, request);
  await bookThroughForm(page, account.mobile, "Back pain");
  await openPayment(page);

  const gateway = "**/api/payment_gateway_store_from_front/*";
  // Must be in place before the first click, or that payment would reach the server and succeed.
  await page.route(gateway, (route) =>
    route.fulfill({ status: 500, contentType: "text/plain", body: "Gateway unavailable" }),
  );
  const pay = payButton(page);
  await pay.click();
  await expect(
    page.getByText("Exception: Payment failed: 500 - Gateway unavailable", { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole("heading", { name: "Payment Method" })).toBeVisible();
  await expect(pay).toBeEnabled();

  // With the route removed, the same button's next request goes to the server.
  await page.unroute(gateway);
  await pay.click();
  await expect(page.getByText(/has been completed successfully\.$/)).toBeVisible();
});
