/*
 * Pictures the boxes a user sees when a request's answer never arrives or a stored session is
 * refused. Except for the ended session, a shot brings the page to a filled or ready form, cuts
 * the API paths that form depends on, presses its button and waits for the box. The cut comes
 * after the form is reached, so that loading the form is not broken too, and before the click, so
 * that the request itself is lost. Removing the routes is the last step, once the box stands.
 */
import type { Page } from "@playwright/test";
import { openMenuItem } from "./account_more";
import { openCancel } from "./appointments";
import { booked, patientForm, settled, visible } from "./booking";
import type { Shot } from "./types";

/** Outcome boxes over their screens: an answer lost and its read-back too, a session ended. */

/** Every request to these API paths breaks, as a dropped connection would. */
async function lose(page: Page, ...paths: RegExp[]): Promise<void> {
  for (const path of paths) {
    // Only the path is tested, so a query string does not matter and a pattern ending in $ matches
    // the end of the path itself.
    await page.route(
      (url) => path.test(url.pathname),
      (route) => route.abort("connectionreset"),
    );
  }
}

/** The box fades in a moment after it opens; waits until it stands fully shown. */
async function boxShown(page: Page, title: string): Promise<void> {
  const box = page.getByRole("dialog", { name: title });
  // The dialog can be found before its fade is over, so this waits for an element inside it whose
  // class contains "shown".
  await box.locator('[class*="shown"]').waitFor();
  // Covers CSS transitions and animations in the whole document; an endless one anywhere on the
  // screen would hold this wait until it times out.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running"),
  );
  await settled(page);
  // Lifted only now, since a retry or read-back that got through earlier could change the outcome.
  // Errors from handlers still at work are ignored.
  await page.unrouteAll({ behavior: "ignoreErrors" });
}

export const shots: readonly Shot[] = [
  {
    name: "session-ended",
    signedIn: false,
    async open(page) {
      // A session the device still holds but the server no longer knows.
      await page.evaluate(() => {
        localStorage.setItem("auth_token", "ended");
        // A far expiry keeps the token from looking stale by its own date, so the refusal has to
        // come from the server.
        localStorage.setItem("auth_token_expiry", "2999-12-31T23:59:59Z");
        localStorage.setItem("auth_user", JSON.stringify({ user: { id: 1, name: "Demo" } }));
      });
      // Writing to storage does not restart the app; the reload makes it start with these entries
      // in place.
      await page.reload();
      await page.getByRole("heading", { name: "Login" }).waitFor();
      await boxShown(page, "Warning");
    },
  },
  {
    name: "register-lost",
    signedIn: false,
    async open(page) {
      await page.getByRole("button", { name: "Sign Up" }).click();
      await page.getByRole("heading", { name: "Register" }).waitFor();
      // The keys are the labels the fields are found by, so they must follow the form's wording.
      const values = {
        Name: "Rahima Khatun",
        Email: "rahima@example.com",
        "Mobile Number": "01812345678",
        Password: "secret12",
        "Confirm Password": "secret12",
      };
      for (const [label, value] of Object.entries(values)) await visible(page, label).fill(value);
      await lose(page, /\/api\/patient_store$/);
      // The same button name as the one that opened the form. The wait for the Register heading in
      // between makes this click the submit.
      await page.getByRole("button", { name: "Sign Up" }).click();
      await boxShown(page, "Error");
    },
  },
  {
    name: "booking-not-confirmed",
    signedIn: true,
    async open(page) {
      await patientForm(page);
      // Losing the booking alone could still be settled by reading the appointments back. With
      // both paths cut the app cannot tell whether the booking was stored, hence a Warning where
      // the lost registration shows an Error.
      await lose(page, /\/api\/doctor_appointment_from_front\//, /\/api\/patient_appointment\//);
      // A click needs exactly one match, so the name is exact and hidden buttons of the same name
      // are filtered out.
      await page
        .getByRole("button", { name: "Book Appointment", exact: true })
        .filter({ visible: true })
        .click();
      await boxShown(page, "Warning");
    },
  },
  {
    name: "payment-not-confirmed",
    signedIn: true,
    async open(page) {
      await booked(page);
      await page.getByRole("button", { name: "Proceed to Pay" }).click();
      await page.getByRole("heading", { name: "Payment Method" }).waitFor();
      // Cuts both the payment and the read of the booking's success, once the payment screen is
      // already up.
      await lose(
        page,
        /\/api\/payment_gateway_store_from_front\//,
        /\/api\/appointment_booking_success\//,
      );
      await page.getByRole("button", { name: /^Complete Payment/ }).click();
      await boxShown(page, "Warning");
    },
  },
  {
    name: "cancel-not-confirmed",
    signedIn: true,
    async open(page) {
      await openCancel(page);
      await page.getByRole("textbox", { name: "Enter Cancel reason" }).fill("Travelling that week");
      await lose(page, /\/api\/patient_appointment\//);
      await page
        .getByRole("button", { name: "Cancel", exact: true })
        .filter({ visible: true })
        .click();
      await boxShown(page, "Warning");
    },
  },
  {
    name: "update-profile-not-confirmed",
    signedIn: true,
    async open(page) {
      await openMenuItem(page, 0);
      // The wait stands before the cut so that the form is on screen before its own API paths
      // start failing.
      await page.getByRole("button", { name: "Update", exact: true }).waitFor();
      await lose(page, /\/api\/patient_profile\//, /\/api\/user$/);
      await page.getByRole("button", { name: "Update", exact: true }).click();
      await boxShown(page, "Warning");
    },
  },
  {
    name: "update-password-not-confirmed",
    signedIn: true,
    async open(page) {
      // The item is picked by position, so reordering the menu would open another screen here.
      await openMenuItem(page, 3);
      await visible(page, "Current Password").fill("demo1234");
      await visible(page, "New Password").fill("fresh-pass-9");
      await visible(page, "Confirm Password").fill("fresh-pass-9");
      await lose(page, /\/api\/patient_profile\//);
      await page.getByRole("button", { name: "Update Password" }).click();
      await boxShown(page, "Warning");
    },
  },
];
