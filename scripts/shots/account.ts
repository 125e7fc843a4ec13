/*
 * Describes the sign-in, registration and first signed-in pictures; the runner loads the app
 * before each `open`.
 */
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
    name: "register",
    signedIn: false,
    async open(page) {
      await page.getByRole("button", { name: "Sign Up" }).click();
      // Waiting for the heading first matters: before the push starts, nothing is animating and
      // the check below would pass too early.
      await page.getByRole("heading", { name: "Register" }).waitFor();
      // The pushed page slides in; picture it once it has arrived.
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== "running"),
      );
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
