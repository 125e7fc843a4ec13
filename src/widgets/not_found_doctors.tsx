import type { JSX } from "preact";
import notFound from "../assets/images/not_found_doctor.png";
import styles from "./not_found_doctors.module.css";

/** The empty state of a doctor list: the picture over a line of text. */
export function NotFoundDoctors({ text }: { text: string }): JSX.Element {
  return (
    <div class={styles.centre}>
      <img class={styles.picture} src={notFound} alt="" height={128} width={128} />
      <p class={styles.text}>{text}</p>
    </div>
  );
}
