import { signal } from "@preact/signals";
import type { JSX } from "preact";
import styles from "./snack_bar.module.css";

export interface SnackBarOptions {
  title: string;
  message: string;
  /** An `@mdi/js` path drawn in front of the texts. */
  icon?: string;
  tone?: "success" | "default";
  durationMs?: number;
  position?: "top" | "bottom";
}

interface ShownSnackBar extends SnackBarOptions {
  readonly key: number;
}

const current = signal<ShownSnackBar | null>(null);
/** Snack bars wait their turn, like a phone's snack bar queue. */
const waiting: SnackBarOptions[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
let nextKey = 1;

function display(options: SnackBarOptions): void {
  current.value = { ...options, key: nextKey++ };
  timer = setTimeout(showNext, options.durationMs ?? 3000);
}

function showNext(): void {
  timer = undefined;
  current.value = null;
  const next = waiting.shift();
  if (next) display(next);
}

/** Shows a floating snack bar; one already on screen is shown to its end first. */
export function showSnackBar(options: SnackBarOptions): void {
  if (current.value) waiting.push(options);
  else display(options);
}

export function dismissAllSnackBars(): void {
  clearTimeout(timer);
  timer = undefined;
  waiting.length = 0;
  current.value = null;
}

export function isSnackBarOpen(): boolean {
  return current.value !== null;
}

/** Draws the snack bar above the navigation stack; it is no stack entry. */
export function SnackBarHost(): JSX.Element {
  const shown = current.value;
  const place = shown?.position === "top" ? styles.top : styles.bottom;
  return (
    <div class={`${styles.host} ${place}`} role="status" aria-live="polite">
      {shown && (
        <div
          key={shown.key}
          class={shown.tone === "success" ? `${styles.bar} ${styles.success}` : styles.bar}
        >
          {shown.icon && (
            <svg class={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
              <path d={shown.icon} fill="currentColor" />
            </svg>
          )}
          <div class={styles.texts}>
            <p class={styles.title}>{shown.title}</p>
            <p class={styles.message}>{shown.message}</p>
          </div>
        </div>
      )}
    </div>
  );
}
