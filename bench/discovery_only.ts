// The discovery figures alone, for quick rounds on the doctor tab and the search screen.
import { launchChromium } from "../scripts/browser_session";
import { benchDiscovery } from "./discovery_browser";
import { printTable } from "./harness";

const browser = await launchChromium();
try {
  printTable(await benchDiscovery(browser));
} finally {
  await browser.close();
}
