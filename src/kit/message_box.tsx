import { type Signal, signal } from "@preact/signals";
import type { JSX } from "preact";
import { AppColors, cssColor } from "../core/app_colors";
import styles from "./message_box.module.css";
import { closeEntry, isActive, showDialog } from "./navigator";
import { mdiAlertCircle, mdiCheckCircle } from "./status_icons";

export const MessageType = {
  success: "success",
  error: "error",
  warning: "warning",
} as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

const TONES: Record<MessageType, { color: string; icon: string }> = {
  success: { color: cssColor(0xff4caf50), icon: mdiCheckCircle },
  warning: { color: cssColor(0xffff9800), icon: mdiAlertCircle },
  error: { color: cssColor(AppColors.error), icon: mdiAlertCircle },
};

const SHOW_DELAY_MS = 100;
const FADE_MS = 250;

export interface MessageBoxOptions {
  /** How long the box stays before it starts to close, counted from insertion; ms. */
  duration?: number;
}

function MessageBox(props: {
  message: string;
  title: string;
  type: MessageType;
  visible: Signal<boolean>;
}): JSX.Element {
  const tone = TONES[props.type] ?? TONES.error;
  const shown = props.visible.value;
  return (
    <div class={shown ? `${styles.card} ${styles.shown}` : styles.card} data-notice>
      <svg
        class={styles.icon}
        viewBox="0 0 24 24"
        width="64"
        height="64"
        aria-hidden="true"
        style={{ color: tone.color }}
      >
        <path d={tone.icon} fill="currentColor" />
      </svg>
      <h2 class={styles.title} style={{ color: tone.color }}>
        {props.title}
      </h2>
      <p class={styles.message}>{props.message}</p>
    </div>
  );
}

/** Shows a self-closing outcome box over the current screen and returns at once. */
export function showCustomMessageBox(
  message: string,
  title: string,
  type: MessageType,
  options: MessageBoxOptions = {},
): void {
  const duration = options.duration ?? 3000;
  const visible = signal(false);
  const ref = showDialog<void>(
    () => <MessageBox message={message} title={title} type={type} visible={visible} />,
    { barrierDismissible: true, label: title, ignoreTapsForMs: SHOW_DELAY_MS + FADE_MS },
  );
  const timers: ReturnType<typeof setTimeout>[] = [];
  // Every step checks that this box is still on the stack: it may have been closed
  // by going back or by a replaced stack, and must never touch anything else.
  const later = (ms: number, step: () => void) => {
    timers.push(
      setTimeout(() => {
        if (isActive(ref.id)) step();
      }, ms),
    );
  };
  later(SHOW_DELAY_MS, () => {
    visible.value = true;
  });
  later(duration, () => {
    visible.value = false;
    later(FADE_MS, () => closeEntry(ref.id));
  });
  void ref.result.then(() => {
    for (const timer of timers) clearTimeout(timer);
  });
}
