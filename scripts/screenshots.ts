// Pictures every screen listed in scripts/shots/ at two phone sizes, in both looks and both
// languages, into shots/ (git-ignored); the README's few pictures go to docs/.
import { copyFileSync, mkdirSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { DEMO_LOGIN, openBrowserSession } from "./browser_session";
import type { Shot } from "./shots/types";

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;
const THEMES = ["light", "dark"] as const;
const LANGS = ["en", "bn"] as const;
/** Pictures shown in the README: file stem of a shot at 390×844, light, English. */
const README_SHOTS = ["sign-in", "main-view", "home", "availability", "appointments", "profile"];

const only = process.argv.slice(2);
const modules = readdirSync("scripts/shots").filter((f) => f.endsWith(".ts") && f !== "types.ts");
const all: Shot[] = [];
for (const file of modules.sort()) {
  const mod = (await import(`./shots/${file}`)) as { shots: readonly Shot[] };
  all.push(...mod.shots);
}
const chosen = only.length ? all.filter((s) => only.includes(s.name)) : all;

async function signIn(page: Page): Promise<void> {
  await page.getByLabel("Email", { exact: true }).filter({ visible: true }).fill(DEMO_LOGIN.email);
  await page
    .getByLabel("Password", { exact: true })
    .filter({ visible: true })
    .fill(DEMO_LOGIN.password);
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByRole("navigation", { name: "Main" }).waitFor();
  await page.getByRole("dialog").waitFor({ state: "detached" });
}

mkdirSync("shots", { recursive: true });
mkdirSync("docs", { recursive: true });
// Every look and size books for new family members: more registrations than one address may
// make by default.
const session = await openBrowserSession("shots", { registrationsPerAddress: 1000 });
let taken = 0;
try {
  for (const size of SIZES) {
    for (const theme of THEMES) {
      for (const lang of LANGS) {
        const context: BrowserContext = await session.browser.newContext({
          viewport: size,
          deviceScaleFactor: 1,
          isMobile: true,
          hasTouch: true,
        });
        const page = await context.newPage();
        await page.goto(session.url);
        await page.evaluate(
          ([t, l]) => {
            localStorage.setItem("app_theme", t);
            localStorage.setItem("app_lang", l);
          },
          [theme, lang] as const,
        );
        let signedIn = false;
        for (const shot of chosen) {
          if (shot.signedIn && !signedIn) {
            await page.reload();
            await signIn(page);
            signedIn = true;
          }
          if (!shot.signedIn && signedIn) {
            await page.evaluate(() => {
              for (const k of ["auth_token", "auth_token_expiry", "auth_user"])
                localStorage.removeItem(k);
            });
            signedIn = false;
          }
          await page.goto(session.url);
          if (shot.signedIn) await page.getByRole("navigation", { name: "Main" }).waitFor();
          await shot.open(page);
          await page.evaluate(() => document.fonts.ready);
          const file = join(
            "shots",
            `${shot.name}-${size.width}x${size.height}-${theme}-${lang}.png`,
          );
          // A page pushed a moment ago may still be fading in: its end state is pictured.
          await page.screenshot({ path: file, animations: "disabled" });
          taken += 1;
          if (
            size.width === 390 &&
            theme === "light" &&
            lang === "en" &&
            README_SHOTS.includes(shot.name)
          )
            copyFileSync(file, join("docs", `${shot.name}.png`));
        }
        await context.close();
      }
    }
  }
  console.log(`${taken} screenshots in shots/; README pictures refreshed in docs/`);
} finally {
  await session.close();
}
