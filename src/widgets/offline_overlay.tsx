import { mdiWifiOff } from "@mdi/js";
import type { JSX } from "preact";
import { Icon } from "./icon";
import styles from "./offline_overlay.module.css";

/** Covers the whole app and takes every touch while the internet is unreachable. */
export function OfflineOverlay(): JSX.Element {
  return (
    <div class={styles.overlay} role="alertdialog" aria-modal="true" aria-label="No internet">
      <div class={styles.box}>
        <Icon path={mdiWifiOff} size="15cqw" color="#fff" />
        <p class={styles.text}>
          Slow or no internet connection.
          <br />
          Please check Your internet connection and try again
        </p>
      </div>
    </div>
  );
}
