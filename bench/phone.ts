// The phone every browser figure is taken on: 390×844, 4× CPU slowdown, slow 4G.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { phoneContext } from "../scripts/browser_session";

// Slow 4G as browser tools define it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
};

export const PHONE_NOTE = "390×844, 4× CPU, 1.6 Mbit/s, 150 ms";

export function phone(browser: Browser): Promise<BrowserContext> {
  return phoneContext(browser, { hasTouch: true });
}

/** Slows `page` down to the phone; `network: false` leaves the network alone (offline starts). */
export async function throttle(page: Page, network = true): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}
