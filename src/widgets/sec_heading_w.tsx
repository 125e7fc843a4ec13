import type { JSX } from "preact";
import styles from "./sec_heading_w.module.css";

export interface SectionHeadingProps {
  title: string;
  actionText: string;
  /** Without it the link is not shown. */
  onTap?: () => void;
}

/** A section's title, with a link on the right when it has an action. */
export function SectionHeading({ title, actionText, onTap }: SectionHeadingProps): JSX.Element {
  return (
    <div class={styles.row}>
      <h2 class={styles.title}>{title}</h2>
      {onTap && (
        <button type="button" class={styles.action} onClick={onTap}>
          {actionText}
        </button>
      )}
    </div>
  );
}
