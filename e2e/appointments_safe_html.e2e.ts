/*
 * Books an appointment whose symptoms hold scripts, inline handlers, a script link and a remote
 * image, then opens its card. Formatting must survive, while nothing may run, load from the remote
 * address or log an unexpected error. Listeners are set before sign-in so that nothing is missed.
 */
import { expect, test } from "@playwright/test";
import { signedInWithBookings } from "./appointment_data";
import { openAppointment } from "./setup";
import { watchConsole } from "./support";

/**
 * Each piece that could run writes its own word to window.__ran, so a failing check names the one
 * that did.
 */
const HOSTILE =
  "<p>Fever with <strong>chills</strong></p>" +
  '<img src="x" onerror="window.__ran = \'onerror\'">' +
  "<script>window.__ran = 'script'</script>" +
  "<a href=\"javascript:window.__ran='link'\">details</a>" +
  '<img src="http://127.0.0.1:9/remote.png">' +
  "<p onclick=\"window.__ran = 'click'\">tap me</p>";

test("symptoms from the server show formatted, and nothing in them runs or loads", async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  const remote: string[] = [];
  page.on("request", (r) => {
    if (!r.url().startsWith(new URL(page.url() || "http://127.0.0.1").origin)) remote.push(r.url());
  });
  await signedInWithBookings(page, request, 1, {
    symptoms: HOSTILE,
    notes: "<ul><li>Rest</li></ul>",
  });
  const card = await openAppointment(page);
  await expect(card.locator("strong", { hasText: "chills" })).toBeVisible();
  await expect(card.getByRole("listitem").filter({ hasText: "Rest" })).toBeVisible();
  await expect(card.locator("img, script")).toHaveCount(0);
  await expect(card.locator("a[href^='javascript']")).toHaveCount(0);
  // A click handler or a script link acts only when used, so both texts are clicked before the
  // marker is read.
  await card.getByText("tap me").click();
  await card.getByText("details").click();
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  // Other requests may be collected too, so only the image's own name is looked for.
  expect(remote.filter((u) => u.includes("remote.png"))).toEqual([]);
  // Chromium reports every inline handler it meets, even in the sanitizer's inert copy; the
  // page's policy blocks them all, and nothing else may go wrong.
  const blocked = /^console: Executing inline event handler violates .*Content Security Policy/;
  expect(errors.filter((e) => !blocked.test(e))).toEqual([]);
});
