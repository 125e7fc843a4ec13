import type { Shot } from "./types";

export const shots: readonly Shot[] = [
  {
    name: "sign-in",
    signedIn: false,
    async open(page) {
      await page.getByRole("button", { name: "Login" }).waitFor();
    },
  },
  {
    name: "main-view",
    signedIn: true,
    async open(page) {
      await page.getByRole("navigation", { name: "Main" }).waitFor();
    },
  },
];
