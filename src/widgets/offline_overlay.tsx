import type { JSX } from "preact";
import { useRef } from "preact/hooks";
import { useFocusTrap } from "../kit/outlet";
import { mdiWifiOff } from "../kit/status_icons";
import { Icon } from "./icon";
import styles from "./offline_overlay.module.css";

/** Covers the whole app and takes every touch while the internet is unreachable. */
export function OfflineOverlay(): JSX.Element {
  // The app under it is inert; holding the focus here lets a screen reader announce it
  // and gives the focus back where it was once the connection returns.
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref, true);
  return (
    <div
      ref={ref}
      class={styles.overlay}
      role="alertdialog"
      aria-modal="true"
      aria-label="No internet"
      tabIndex={-1}
    >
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
