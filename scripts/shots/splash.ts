import type { Shot } from "./types";

export const shots: readonly Shot[] = [
  {
    name: "splash",
    signedIn: false,
    async open(page) {
      // The page's own splash, pictured while the app's script is still on its way.
      await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 3000));
        await route.continue().catch(() => {});
      });
      await page.reload({ waitUntil: "commit" });
      await page.getByRole("progressbar", { name: "Loading" }).waitFor();
      await page.unrouteAll({ behavior: "ignoreErrors" });
    },
  },
];
