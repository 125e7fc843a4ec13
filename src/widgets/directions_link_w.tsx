import type { JSX } from "preact";
import { directionsTo } from "../controller/directions";
import { LocalizationController } from "../controller/localization_crtl";
import { screenText } from "../core/screen_translations";
import { find } from "../kit/registry";
import styles from "./directions_link_w.module.css";
import { Icon } from "./icon";
import { mdiDirections } from "./screen_icons";

/** "Directions" to an address in the patient's maps; nothing for an empty address. */
export function DirectionsLink({ address }: { address: string }): JSX.Element | null {
  if (address.trim() === "") return null;
  const label = screenText(find(LocalizationController).locale.value.languageCode, "Directions");
  const { href, newTab } = directionsTo(address);
  return (
    <a
      class={styles.link}
      href={href}
      // Named with the place, so a list of several "Directions" tells them apart.
      aria-label={`${label}: ${address.trim()}`}
      target={newTab ? "_blank" : undefined}
      rel={newTab ? "noopener noreferrer" : undefined}
    >
      <Icon path={mdiDirections} size="4cqw" color="var(--primary)" />
      {label}
    </a>
  );
}
