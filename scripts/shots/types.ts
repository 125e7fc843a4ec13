import type { Page } from "@playwright/test";

/** One screen to picture: how to reach it from the signed-in main view (or the sign-in screen). */
export interface Shot {
  /** File stem, e.g. "home". */
  readonly name: string;
  /** Whether the shot starts signed in with the demo account (on the main view's Home tab). */
  readonly signedIn: boolean;
  /** Brings the page from its start to the screen; waits for what the user would see. */
  open(page: Page): Promise<void>;
}
