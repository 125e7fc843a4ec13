import type { JSX } from "preact";
import styles from "./centred_spinner.module.css";

/** A screen's loading state: one spinner in the middle of the free space. */
export function CentredSpinner(): JSX.Element {
  return (
    <div class={styles.centre}>
      <span class={styles.spinner} role="progressbar" aria-label="Loading" />
    </div>
  );
}
