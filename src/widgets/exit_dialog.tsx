import { mdiExitToApp } from "@mdi/js";
import { showDialog } from "../kit/navigator";
import styles from "./exit_dialog.module.css";
import { Icon } from "./icon";

export interface ConfirmDialogOptions {
  /** An `@mdi/js` path, drawn in red. */
  icon: string;
  title: string;
  question: string;
  cancelText: string;
  confirmText: string;
}

/** A yes/no card; true or false from its buttons, undefined when closed any other way. */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (handle) => (
      <div class={styles.card}>
        <Icon path={options.icon} size="15cqw" class={styles.icon} />
        <h2 class={styles.title}>{options.title}</h2>
        <p class={styles.question}>{options.question}</p>
        <div class={styles.buttons}>
          <button type="button" class={styles.cancel} onClick={() => handle.close(false)}>
            {options.cancelText}
          </button>
          <button type="button" class={styles.confirm} onClick={() => handle.close(true)}>
            {options.confirmText}
          </button>
        </div>
      </div>
    ),
    { label: options.title },
  ).result;
}

/** Asks whether to leave the app; true only when the user chose "Exit". */
export async function onWillPopCustom(): Promise<boolean> {
  const answer = await showConfirmDialog({
    icon: mdiExitToApp,
    title: "Exit App",
    question: "Are you sure you want to exit the app?",
    cancelText: "Cancel",
    confirmText: "Exit",
  });
  return answer === true;
}
