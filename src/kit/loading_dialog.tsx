import styles from "./loading_dialog.module.css";
import { closeEntry, type DialogRef, showDialog } from "./navigator";

/** A modal that only shows a spinner; neither a tap outside nor back closes it. */
export function showLoadingDialog(): DialogRef<void> {
  return showDialog<void>(
    () => <div class={styles.spinner} role="progressbar" aria-label="Loading" />,
    { barrierDismissible: false, label: "Loading" },
  );
}

/**
 * Closes this loading dialog wherever it is on the stack. A message box shown above it
 * stays, and a second call does nothing, so no page is ever popped by mistake.
 */
export function closeLoadingDialog(ref: DialogRef<void>): void {
  closeEntry(ref.id);
}
