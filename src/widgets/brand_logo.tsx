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
  const parts = [styles.mark, styles.word].map((part) => (
    <img key={part} class={`${styles.part} ${part}`} src={picture} alt="" />
  ));
  return props.decorative ? (
    <span class={classes} aria-hidden="true">
      {parts}
    </span>
  ) : (
    <span class={classes} role="img" aria-label="Zelvani">
      {parts}
    </span>
  );
}
