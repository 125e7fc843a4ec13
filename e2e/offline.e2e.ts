/*
 * Cuts and restores the browser context's network while the sign-in screen is open, and checks
 * what the overlay does to the things beneath it. The first test follows the buttons and the
 * notice of the returning connection; the second follows a message box that was open before the
 * cut. Both load the page while still online, since the cut would block the load itself.
 */
import { expect, test } from "@playwright/test";
import { DEMO, field } from "./support";

test("offline, an overlay covers the app and greys the buttons; coming back says Connected once", async ({
  page,
  context,
}) => {
  await page.goto("/");
  const login = page.getByRole("button", { name: "Login" });
  await expect(login).toBeEnabled();

  await context.setOffline(true);
  const overlay = page.getByText("Slow or no internet connection.");
  await expect(overlay).toBeVisible();
  await expect(login).toBeDisabled();
  // The overlay takes the touch: the link underneath is never reached.
  const signUp = page.getByRole("button", { name: "Sign Up" });
  // A locator's own click waits until its element can receive the event, so under the overlay it
  // would time out. Clicking the raw centre point lets whatever lies on top take it, and the
  // heading then shows that no navigation happened.
  const box = await signUp.boundingBox();
  if (!box) throw new Error("no Sign Up link");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Register" })).toHaveCount(0);

  await context.setOffline(false);
  await expect(overlay).toBeHidden();
  const connected = page.getByText("Internet connection restored");
  await expect(connected).toHaveCount(1);
  await expect(page.getByText("Connected", { exact: true })).toBeVisible();
  await expect(login).toBeEnabled();
  // The notice also has to leave by itself; nothing here dismisses it.
  await expect(connected).toBeHidden();
});

test("offline, a message box already up is not drawn through the overlay, and still closes on its own time", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await field(page, "Email").fill(DEMO.email);
  await field(page, "Password").fill("not-the-password");
  await page.getByRole("button", { name: "Login" }).click();
  const message = page.getByText("The provided credentials are incorrect.");
  // The box must be up before the cut, because the refusal that opens it needs an answer from the
  // server.
  await expect(message).toBeVisible();

  await context.setOffline(true);
  await expect(page.getByText("Slow or no internet connection.")).toBeVisible();
  // Still there, under the overlay, but neither it nor its dim background is drawn.
  const drawn = await page
    .getByTestId("barrier")
    .evaluate((barrier) =>
      [barrier, ...barrier.querySelectorAll("*")].some(
        (el) => getComputedStyle(el).visibility !== "hidden",
      ),
    );
  expect(drawn).toBe(false);
  // Retries until the box has left the DOM, and runs before the link returns, so the closing can't
  // depend on reconnecting.
  await expect(message).toHaveCount(0);
  await context.setOffline(false);
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
});
