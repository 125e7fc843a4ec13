import type { JSX } from "preact";
import wide from "../assets/images/zelvani_303x166.png";
import stacked from "../assets/images/zelvani_logo.png";
import styles from "./brand_logo.module.css";

export interface BrandLogoProps {
  class?: string;
  /** The wide picture, word mark beside the mark, rather than the one with it below. */
  wide?: boolean;
  /** Drawn beside a text that already says what it stands for. */
  decorative?: boolean;
}

/** The logo on a page that follows the look: in the dark look its word mark turns light. */
export function BrandLogo(props: BrandLogoProps): JSX.Element {
  const classes = [styles.logo, props.wide && styles.wide, props.class].filter(Boolean).join(" ");
  const picture = props.wide ? wide : stacked;
  return (
    <span
      class={classes}
      role={props.decorative ? undefined : "img"}
      aria-label={props.decorative ? undefined : "Zelvani"}
      aria-hidden={props.decorative}
    >
      <img class={`${styles.part} ${styles.mark}`} src={picture} alt="" />
      <img class={`${styles.part} ${styles.word}`} src={picture} alt="" />
    </span>
  );
}
