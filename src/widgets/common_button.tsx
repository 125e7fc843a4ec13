import type { JSX } from "preact";
import { NetworkController } from "../controller/network_crtl";
import { find } from "../kit/registry";
import styles from "./common_button.module.css";

export interface CommonButtonProps {
  text: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /** Shows a spinner in place of the label and ignores taps. */
  isLoading?: boolean;
  /** Background while enabled, a CSS colour; the look's primary colour otherwise. */
  color?: string;
  /** CSS lengths. */
  height?: string;
  width?: string;
  /** A form's submit button: besides acting, its tap sends the form, as password managers expect. */
  submit?: boolean;
}

/** The app's filled button; disabled while loading and whenever the device is offline. */
export function CommonButton(props: CommonButtonProps): JSX.Element {
  const online = find(NetworkController).isConnected.value;
  const loading = props.isLoading ?? false;
  const enabled = online && !loading && props.onPressed !== undefined;
  const style = {
    height: props.height ?? "calc(5.5 * var(--screen-h))",
    width: props.width ?? "100%",
    background: enabled ? (props.color ?? "var(--primary)") : "var(--button-disabled)",
    color: online ? "var(--on-primary)" : "rgb(255 255 255 / 70%)",
  };
  return (
    <button
      type={props.submit ? "submit" : "button"}
      class={loading ? `${styles.button} ${styles.loading}` : styles.button}
      style={style}
      disabled={!enabled}
      aria-busy={loading}
      onClick={enabled ? props.onPressed : undefined}
    >
      {/* The label stays in place, faded out, so the button keeps its name while loading. */}
      <span class={styles.label}>{props.text}</span>
      <span class={styles.spinner} aria-hidden="true" />
    </button>
  );
}
