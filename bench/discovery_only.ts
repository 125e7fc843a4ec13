// The discovery figures alone, for quick rounds on the doctor tab and the search screen.
import { launchChromium } from "../scripts/browser_session";
import { benchDiscovery } from "./discovery_browser";
import { printTable } from "./harness";
import { PHONE_NOTE } from "./phone";
import { printTargets } from "./targets";

const browser = await launchChromium();
try {
  const { rows, targets } = await benchDiscovery(browser);
  printTargets(
    `Taps and keys, 2,000 doctors; ${PHONE_NOTE}; answered = input to next paint`,
    targets,
  );
  printTable(rows);
} finally {
  await browser.close();
}
