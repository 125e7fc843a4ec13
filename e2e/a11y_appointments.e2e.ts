/*
 * Walks a signed-in patient through the appointment lists, cancelling, rescheduling, a refund, the
 * account screens and the settings, and runs an accessibility check at each stop, once per look.
 * The appointments are prepared on the server before the page signs in, so the lists have one
 * pending and one cancelled entry to show. The steps share one page and one account and build on
 * each other: a dialog or screen must be closed before the next step can reach what lies behind
 * it.
 */
import { bookWithDoctors, cancelOnServer, payOnServer } from "./appointment_data";
import { expectAccessible, LOOKS, lookName, signInInLook, tr, waitOpaque } from "./axe";
import { expectFocusTrapped } from "./keys";
import { accountWithToken, expect, test } from "./setup";
import { shown } from "./support";

test.describe.configure({ mode: "parallel" });

for (const look of LOOKS) {
  test(`in the ${lookName(look)} look, the appointment lists, cancelling, the account screens and settings pass axe`, async ({
    page,
    request,
  }) => {
    const account = await accountWithToken(request);
    // Two bookings are made so that one stays pending while the other is cancelled; the
    // destructuring skips the first because the page finds it by its card.
    const [, gone] = await bookWithDoctors(request, account, 2, {
      symptoms: "<p>Cough at <b>night</b></p>",
      notes: "<p>Rest</p>",
    });
    if (!gone) throw new Error("the second booking failed");
    // Payment comes before cancelling, and the cancelled card is later expected to offer a refund.
    await payOnServer(request, account, gone.id);
    await cancelOnServer(request, account, gone.id);
    await signInInLook(page, look, account);
    const ui = shown(page);

    await ui.tab(tr(look, "Appointment")).click();
    // A locator is looked up again at each use, so this one still serves after the tabs have been
    // switched and the cards redrawn.
    const card = page.getByRole("tabpanel").getByRole("article");
    await expect(card).toHaveCount(1);
    await expectAccessible(page, "the pending appointments");
    // The filter matches a collapsed card's button only; once the card is open the same locator
    // finds nothing.
    await card.getByRole("button", { expanded: false }).click();
    await expect(card.getByText("night")).toBeVisible();
    await expectAccessible(page, "an opened pending appointment");

    await ui.button("Search").click();
    // Several buttons may carry this name, and Playwright refuses an ambiguous match, so the last
    // in document order is taken.
    await expect(page.getByRole("button", { name: "Search", exact: true }).last()).toBeVisible();
    await expectAccessible(page, "the appointment search bar");
    const day = page.getByRole("textbox", { name: "dd/mm/yyyy" });
    await day.click();
    const calendar = page.getByRole("dialog", { name: "Select date" });
    await expect(calendar).toBeVisible();
    await expectAccessible(page, "the calendar of the appointment search");
    await expectFocusTrapped(page, calendar);
    // Escape must both close the calendar and give focus back to the field that opened it, or a
    // keyboard user would lose their place.
    await page.keyboard.press("Escape");
    await expect(calendar).toBeHidden();
    await expect(day).toBeFocused();

    await page.getByRole("tab", { name: tr(look, "Cancel") }).click();
    const cancelled = page.getByRole("tabpanel").getByRole("article");
    await cancelled.getByRole("button", { expanded: false }).click();
    await expect(cancelled.getByRole("button", { name: "Ask for Refund" })).toBeVisible();
    await expectAccessible(page, "an opened cancelled appointment");

    await page.getByRole("tab", { name: tr(look, "Pending") }).click();
    // The card has to be collapsed again after the visit to the other tab, or this click would
    // find no button.
    await card.getByRole("button", { expanded: false }).click();
    await card.getByRole("button", { name: "Cancel", exact: true }).click();
    const reason = page.getByRole("textbox", { name: "Enter Cancel reason" });
    await expect(reason).toBeVisible();
    await expectAccessible(page, "the cancel screen");
    // The reason is still empty, so pressing Cancel brings up the warning instead of cancelling;
    // the appointment stays pending for the reschedule step below.
    await ui.button("Cancel").click();
    const warning = page.getByRole("dialog", { name: "Warning" });
    // Contrast measured while the box fades in would be that of blended colours, so the check
    // waits until it is opaque.
    await waitOpaque(warning.locator(":scope > *"));
    await expectAccessible(page, "the cancel screen's warning");
    // The warning goes away without a press, and has to be gone before Close is used.
    await expect(warning).toBeHidden();
    await ui.button("Close").click();

    await card.getByRole("button", { name: "Rescheduled" }).click();
    await expect(ui.button("Confirm Reschedule")).toBeVisible();
    await expectAccessible(page, "the availability screen when moving an appointment");
    await ui.button("Back").click();

    // The refund request waits on the server, long enough to look at its loading dialog.
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // The route must be in place before the refund is asked for. Its handler parks the request on
    // the promise until answer is called, which keeps the loading dialog up.
    await page.route("**/api/patient_appointment/refunded/*", async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole("tab", { name: tr(look, "Cancel") }).click();
    await cancelled.getByRole("button", { expanded: false }).click();
    await cancelled.getByRole("button", { name: "Ask for Refund" }).click();
    const loading = page.getByRole("dialog", { name: "Loading" });
    await expect(loading).toBeVisible();
    await expectAccessible(page, "the loading dialog");
    await expectFocusTrapped(page, loading, 2);
    // Released only after both checks of the loading dialog; the success box cannot come from the
    // server's answer before this.
    answer();
    const done = page.getByRole("dialog", { name: "Success" });
    await waitOpaque(done.locator(":scope > *"));
    await expectAccessible(page, "the refund's success box");
    // Nothing here presses the Home tab: the app moves there by itself after the refund.
    await expect(ui.tab(tr(look, "Home"))).toHaveAttribute("aria-current", "page");

    await ui.tab(tr(look, "More")).click();
    const logout = ui.button(tr(look, "Logout"));
    await expect(logout).toBeVisible();
    await expectAccessible(page, "the profile screen");
    await logout.click();
    const confirm = page.getByRole("dialog", { name: "Confirm Logout" });
    await expect(confirm).toBeVisible();
    await expectAccessible(page, "the sign-out confirmation");
    await expectFocusTrapped(page, confirm);
    // Cancel is pressed from the keyboard, so the focus check that follows covers the path of a
    // user without a mouse.
    await confirm.getByRole("button", { name: "Cancel" }).press("Enter");
    await expect(confirm).toBeHidden();
    await expect(logout).toBeFocused();

    // Some button names are joined from words translated one by one, as the menu shows them; the
    // second entry of each pair only labels the check.
    const screens = [
      [`${tr(look, "My")} ${tr(look, "Profile")}`, "the profile form"],
      [`${tr(look, "update")} ${tr(look, "password")}`, "the password form"],
      [tr(look, "notification"), "the notifications"],
      [`${tr(look, "My")} ${tr(look, "History")}`, "the visited doctors"],
    ] as const;
    for (const [item, what] of screens) {
      await ui.button(item).click();
      const back = ui.button("Back");
      await expect(back).toBeVisible();
      // Without this wait the check could run on a loading state instead of the screen's content.
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await expectAccessible(page, what);
      await back.click();
    }

    await page.goto("/#/settings");
    await expect(page.getByRole("switch", { name: "Dark Mode" })).toBeVisible();
    await expectAccessible(page, "the settings screen");
  });
}
