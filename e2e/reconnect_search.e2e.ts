/*
 * Checks what the doctor list shows after the connection drops and returns: a search or a filter
 * still on screen must survive, while a closed search must leave the whole directory. Each test
 * sets up its list, calls reconnect with the requests the app should then make, and looks at the
 * list only after their answers have arrived. The expected numbers come from the server itself.
 */
import type { Page, Request } from "@playwright/test";
import { HANG_BOUND_MS } from "./bounds";
import { serverCount, signedInOnDirectory } from "./discovery";
import { dropConnection, expect, restoreConnection, test } from "./faults/fixture";
import { field, shown } from "./support";

/** The next doctor request of this path whose form carries `text`. */
function nextRequest(page: Page, path: string, text = ""): Promise<Request> {
  // Only requests sent after this call are seen, so it has to run before the action that causes
  // them. The path must match exactly, the text may stand anywhere in the body, and the default
  // empty text accepts any body. Without a match the promise rejects after HANG_BOUND_MS.
  return page.waitForRequest(
    (r) => new URL(r.url()).pathname === path && (r.postData() ?? "").includes(text),
    { timeout: HANG_BOUND_MS },
  );
}

/**
 * The connection drops and returns; waits until the app has read the answers to the doctor
 * requests it is expected to make then (a path, and a text its form carries).
 */
async function reconnect(page: Page, ...expected: [string, string?][]): Promise<void> {
  // The waits start while the page is offline: later than the drop, so earlier traffic does not
  // count, and before the return, so a quick request is not missed.
  await dropConnection(page);
  const asked = expected.map(([path, text]) => nextRequest(page, path, text));
  await restoreConnection(page);
  // A failed request has no response, and the optional call then skips the wait for its body.
  for (const request of asked) await (await (await request).response())?.finished();
}

test("coming back online runs the search on screen again and keeps its result", async ({
  page,
  request,
}) => {
  const { token, all } = await signedInOnDirectory(page, request);
  const cardio = await serverCount(request, token, "/api/search_doctor", { info: "cardio" });
  // If the search matched every doctor, the count could not tell its result from the full
  // directory.
  expect(cardio).toBeLessThan(all);
  const ui = shown(page);
  await ui.button("Find Doctor").click();
  const text = field(page, "Doctor, hospital etc.");
  await text.fill("cardio");
  await expect(ui.text(`Showing ${cardio} Doctors`)).toBeVisible();

  // The directory is loaded again beside the search. Waiting for both answers shows that the
  // directory's does not replace the search result, whichever comes last.
  await reconnect(page, ["/api/search_doctor", "cardio"], ["/api/find_a_doctor"]);
  await expect(text).toHaveValue("cardio");
  await expect(ui.text(`Showing ${cardio} Doctors`)).toBeVisible();
  await expect(ui.button("Book Appointment")).toHaveCount(cardio);
});

test("coming back online applies the filter on screen again with the same chips", async ({
  page,
  request,
}) => {
  const { token, all } = await signedInOnDirectory(page, request);
  const dermatology = await serverCount(request, token, "/api/filter_doctors", {
    specialities: "6",
  });
  expect(dermatology).toBeLessThan(all);
  const ui = shown(page);
  await ui.button("Find Doctor").click();
  await ui.button("Filter").click();
  const sheet = page.getByRole("dialog", { name: "Filter" });
  await sheet.getByRole("button", { name: "Dermatology", exact: true }).click();
  await sheet.getByRole("button", { name: "Apply" }).click();
  await expect(ui.text(`Showing ${dermatology} Doctors`)).toBeVisible();

  await reconnect(page, ["/api/filter_doctors", "6"], ["/api/find_a_doctor"]);
  await expect(ui.text(`Showing ${dermatology} Doctors`)).toBeVisible();
  await ui.button("Filter").click();
  await expect(sheet.getByRole("button", { name: "Dermatology", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
});

test("coming back online on Home, after a search screen was closed, reloads the whole directory", async ({
  page,
  request,
}) => {
  const { all } = await signedInOnDirectory(page, request);
  const ui = shown(page);
  await ui.button("Find Doctor").click();
  await field(page, "Doctor, hospital etc.").fill("cardio");
  await ui.button("Back").click();
  await expect(ui.heading("Best Doctors")).toBeVisible();

  // The text typed before Back must no longer count: only the directory request is awaited, and
  // the list then shows all doctors, not the cardio ones.
  await reconnect(page, ["/api/find_a_doctor"]);
  await ui.button("Find Doctor").click();
  await expect(ui.text(`Showing ${all} Doctors`)).toBeVisible();
});
