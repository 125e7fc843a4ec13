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

/** DevTools keeps no answer bodies: its network panel's copy is what costs the page here. */
const NO_BODIES = { maxTotalBufferSize: 0, maxResourceBufferSize: 0 };

interface DevToolsSession {
  send(method: string, params?: object): Promise<unknown>;
}

/**
 * The test tool's own DevTools session on `page`. It watches the network to report requests,
 * and only through it can that watch be told to keep no bodies.
 */
function toolSession(page: Page): DevToolsSession {
  type Inside = { _connection?: { toImpl?: (p: Page) => unknown } };
  const server = (page as unknown as Inside)._connection?.toImpl?.(page) as
    | { delegate?: { _mainFrameSession?: { _client?: DevToolsSession } } }
    | undefined;
  const session = server?.delegate?._mainFrameSession?._client;
  if (!session) throw new Error("the test tool's own DevTools session is out of reach");
  return session;
}

/**
 * Every DevTools session that watches the network keeps a copy of each answer and, when one
 * ends, decodes it on the page's main thread: for a directory or a wide search that is a task
 * of 50–130 ms that no phone runs, timed as the app's own. Both sessions here keep none.
 */
async function keepNoBodies(...sessions: DevToolsSession[]): Promise<void> {
  for (const session of sessions) await session.send("Network.enable", NO_BODIES);
}

/** Slows `page` down to the phone; `network: false` leaves the network alone (offline starts). */
export async function throttle(page: Page, network = true): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Answers from the worker's cache are watched too.
  await keepNoBodies(toolSession(page), ...(network ? [cdp] : []));
  if (network) {
    await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}
