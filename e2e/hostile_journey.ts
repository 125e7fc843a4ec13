import { test as base } from "@playwright/test";
import { type HostileServer, openProbe, PHONES, type Probe, startHostileServer } from "./hostile";

interface Phone {
  width: number;
  height: number;
}

/**
 * Hostile journeys: a stand-in server of their own, fresh for each, and a probe page on it the
 * size of the phone screen the journey is held against.
 */
export const test = base.extend<{
  phone: Phone;
  server: HostileServer;
  /** Where the probe page opens: the journey's own server unless a test says otherwise. */
  probeURL: string;
  probe: Probe;
}>({
  phone: [PHONES[0], { option: true }],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
  server: async ({}, use) => {
    const server = await startHostileServer();
    await use(server);
    await server.close();
  },
  probeURL: async ({ server }, use) => {
    await use(server.url);
  },
  probe: async ({ browser, probeURL, phone }, use) => {
    const probe = await openProbe(browser, probeURL, phone);
    await use(probe);
    await probe.context.close();
  },
});

export { expect } from "@playwright/test";

/** Runs `declare` once for each phone screen, within a group held against it; `size` names it. */
export function onEveryPhone(declare: (size: string) => void): void {
  for (const phone of PHONES) {
    test.describe(() => {
      test.use({ phone });
      declare(`${phone.width}×${phone.height}`);
    });
  }
}
