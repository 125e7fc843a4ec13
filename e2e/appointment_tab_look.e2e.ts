import AxeBuilder from "@axe-core/playwright";
import type { Locator } from "@playwright/test";
import { bookWithDoctors } from "./appointment_data";
import { LOOKS, lookName, settle, signInInLook, tr } from "./axe";
import { accountWithToken, expect, test } from "./setup";
import { shown } from "./support";

test.describe.configure({ mode: "parallel" });

/**
 * The element drawn on top at the middle of this one. Hit testing skips inert pages, so
 * they are made live for the one look-up: it then follows the order of painting.
 */
function topmostAtMiddle(target: Locator) {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const inert = [...document.querySelectorAll<HTMLElement>("[inert]")];
    for (const node of inert) node.inert = false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    for (const node of inert) node.inert = true;
    return {
      itself: hit !== null && (hit === el || el.contains(hit)),
      underDialog: hit?.closest('[data-testid="barrier"]') !== null,
    };
  });
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** What a card header shows, one blank between its words. */
const shownText = (target: Locator) =>
  target.evaluate((el) =>
    // biome-ignore lint/performance/useDomNodeTextContent: the text as laid out, with its line breaks
    (el as HTMLElement).innerText.replace(/\s+/g, " ").trim(),
  );

for (const look of LOOKS.filter((l) => l.lang === "en")) {
  test(`in the ${lookName(look)} look, each card header is named by what it shows, and a dialog covers the pinned tab strip`, async ({
    page,
    request,
  }) => {
    const account = await accountWithToken(request);
    await bookWithDoctors(request, account, 3);
    await signInInLook(page, look, account);
    await shown(page).tab(tr(look, "Appointment")).click();
    const headers = page.getByRole("tabpanel").getByRole("article").getByRole("button");
    await expect(headers).toHaveCount(3);

    const axe = await new AxeBuilder({ page }).withRules(["label-content-name-mismatch"]).analyze();
    expect(axe.violations.flatMap((v) => v.nodes.map((n) => n.target.join(" ")))).toEqual([]);
    for (const header of await headers.all()) {
      const text = await shownText(header);
      expect(text).toMatch(/^\d+ \w{3} \d{4} Appointment Type Consultation Status pending/);
      await expect(header).toHaveAccessibleName(new RegExp(`^${escaped(text)}`));
    }

    // The pinned strip is drawn over the cards, but under a dialog's dim background.
    const strip = page.getByRole("tab", { name: tr(look, "Prescribed") });
    await expect(topmostAtMiddle(strip)).resolves.toEqual({ itself: true, underDialog: false });
    await shown(page).button("Search").click();
    await page.getByRole("textbox", { name: "dd/mm/yyyy" }).click();
    const calendar = page.getByRole("dialog", { name: "Select date" });
    await expect(calendar).toBeVisible();
    await settle(page);
    await expect(topmostAtMiddle(strip)).resolves.toEqual({ itself: false, underDialog: true });
    await page.keyboard.press("Escape");
    await expect(calendar).toBeHidden();
  });
}
