import type { JSX } from "preact";
import { useId } from "preact/hooks";
import logo from "../assets/images/zelvani_303x166.png";
import styles from "./payment_option_w.module.css";

const AGENT = "Agent";

function PaymentOption(props: { onChanged: (value: string) => void; selected: string }) {
  const id = useId();
  const chosen = props.selected === AGENT;
  return (
    <div class={chosen ? `${styles.box} ${styles.chosen}` : styles.box}>
      <input
        id={id}
        class={styles.radio}
        type="radio"
        name={`${id}-method`}
        value={AGENT}
        checked={chosen}
        onChange={(event) => props.onChanged(event.currentTarget.value || AGENT)}
      />
      <label class={styles.title} for={id}>
        {/* Drawn twice over, as the sign-in logo is, so its word mark can turn light. */}
        <span class={styles.logo}>
          <img class={styles.mark} src={logo} alt="" />
          <img class={styles.word} src={logo} alt="" />
        </span>
        <span class={styles.name}>{AGENT}</span>
      </label>
    </div>
  );
}

/** The one payment method on offer, as a selectable box. */
export function buildPaymentOption(
  onChanged: (value: string) => void,
  selectedValue: string,
): JSX.Element {
  return <PaymentOption onChanged={onChanged} selected={selectedValue} />;
}
