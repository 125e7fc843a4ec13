import type { JSX } from "preact";
import styles from "./loading_indicator.module.css";

/** A spinner in the middle of the space it is given. */
export function LoadingIndicator(): JSX.Element {
  return (
    <div class={styles.centre}>
      <span class={styles.spinner} role="progressbar" aria-label="Loading" />
    </div>
  );
}
