import type { JSX } from "preact";
import logo from "../assets/images/zelvani_logo.png";
import styles from "./brand_logo.module.css";

/** The logo on a page that follows the look: in the dark look its word mark turns light. */
export function BrandLogo({ class: extra }: { class?: string }): JSX.Element {
  return (
    <span class={extra ? `${styles.logo} ${extra}` : styles.logo} role="img" aria-label="Zelvani">
      <img class={`${styles.part} ${styles.mark}`} src={logo} alt="" />
      <img class={`${styles.part} ${styles.word}`} src={logo} alt="" />
    </span>
  );
}
