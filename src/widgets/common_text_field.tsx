import { mdiCheckCircle, mdiEye, mdiEyeOff } from "@mdi/js";
import type { ReadonlySignal } from "@preact/signals";
import type { ComponentChild, JSX, TargetedEvent, VNode } from "preact";
import { useCallback, useId } from "preact/hooks";
import { closeKeyboard, type FocusHandle, type TextInputController } from "../kit/text_input";
import styles from "./common_text_field.module.css";
import { Icon } from "./icon";

export interface CommonTextFieldProps {
  controller: TextInputController;
  hintText: string;
  readOnly?: boolean;
  isPassword?: boolean;
  /** For a password field: true while the text is hidden. */
  obscureText?: ReadonlySignal<boolean>;
  /** The eye button's tap; the owner of `obscureText` flips it. */
  onToggleObscure?: () => void;
  /** For other fields: true shows the green tick. */
  isValid?: ReadonlySignal<boolean>;
  /** An `@mdi/js` path drawn in the look's icon colour, or an icon element of the caller's. */
  prefixIcon?: string | VNode;
  suffixIcon?: ComponentChild;
  keyboardType?: "text" | "email" | "phone";
  textInputAction?: "next" | "done";
  focusNode?: FocusHandle;
  nextFocusNode?: FocusHandle;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onTap?: () => void;
  maxLines?: number;
  /** A visible label drawn above the field. */
  label?: string;
  /** Id of the input, for a `<label for>` of the screen's own. */
  id?: string;
  /** What the field holds for the browser's autofill and password manager ("email", "new-password"…). */
  autocomplete?: string;
}

const INPUT_MODE = { text: "text", email: "email", phone: "tel" } as const;
const ICON_SIZE = "4.5cqw";

function EndOfField(props: CommonTextFieldProps, hidden: boolean): ComponentChild {
  if (props.isPassword) {
    return (
      <button
        type="button"
        class={styles.eye}
        aria-label={hidden ? "Show password" : "Hide password"}
        aria-pressed={!hidden}
        onClick={props.onToggleObscure}
      >
        <Icon path={hidden ? mdiEyeOff : mdiEye} size={ICON_SIZE} />
      </button>
    );
  }
  if (props.isValid?.value) {
    return <Icon path={mdiCheckCircle} size={ICON_SIZE} class={styles.tick} label="Valid" />;
  }
  return props.suffixIcon ?? null;
}

interface SingleLineProps {
  id: string;
  class: string | undefined;
  value: string;
  placeholder: string;
  readOnly: boolean;
  enterKeyHint: "next" | "done";
  inputMode: "text" | "email" | "tel" | "none";
  "aria-label": string | undefined;
  onInput: (event: TargetedEvent<HTMLInputElement>) => void;
  onKeyDown: (event: KeyboardEvent) => void;
  onClick: (() => void) | undefined;
  autocomplete: string | undefined;
  autoCapitalize: "off" | undefined;
  spellcheck: boolean;
  hidden: boolean;
  inputRef: (el: HTMLInputElement | null) => void;
}

/** One `<input>` whose type flips between password and text without being recreated. */
function SingleLine({ hidden, inputRef, ...rest }: SingleLineProps): JSX.Element {
  return hidden ? (
    <input {...rest} ref={inputRef} type="password" />
  ) : (
    <input {...rest} ref={inputRef} type="text" />
  );
}

/** The app's one text input, bound to a caller-owned controller and focus handle. */
export function CommonTextField(props: CommonTextFieldProps): JSX.Element {
  const {
    controller,
    readOnly = false,
    keyboardType = "text",
    textInputAction = "next",
    maxLines = 1,
  } = props;
  const ownId = useId();
  const id = props.id ?? ownId;
  // Without an observable, a password stays hidden for good.
  const hidden = props.isPassword === true && (props.obscureText?.value ?? true);
  const multiline = maxLines > 1;

  const onInput = (event: TargetedEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const text = event.currentTarget.value;
    controller.value = text;
    props.onChanged?.(text);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" || event.isComposing) return;
    if (readOnly && props.onTap) {
      event.preventDefault();
      props.onTap();
      return;
    }
    // A multi-line field takes Enter as a new line.
    if (multiline) return;
    event.preventDefault();
    if (props.onSubmitted) props.onSubmitted(controller.text.value);
    else if (props.nextFocusNode) props.nextFocusNode.requestFocus();
    else {
      // The last field of a form sends it, as the form's own button would.
      const form = (event.currentTarget as HTMLInputElement).form;
      closeKeyboard();
      form?.requestSubmit();
    }
  };
  const { focusNode } = props;
  // A stable ref, so redraws do not detach and re-attach the focus handle.
  const attach = useCallback((el: HTMLElement | null) => focusNode?.attach(el), [focusNode]);
  const shared = {
    id,
    class: styles.input,
    value: controller.text.value,
    placeholder: props.hintText,
    readOnly,
    enterKeyHint: textInputAction,
    inputMode: readOnly ? ("none" as const) : INPUT_MODE[keyboardType],
    "aria-label": props.label || props.id ? undefined : props.hintText,
    onInput,
    onKeyDown,
    onClick: props.onTap,
  };
  const prefix =
    typeof props.prefixIcon === "string" ? (
      <Icon path={props.prefixIcon} size={ICON_SIZE} class={styles.prefix} />
    ) : (
      props.prefixIcon
    );

  return (
    <div class={styles.field}>
      {props.label && (
        <label class={styles.label} for={id}>
          {props.label}
        </label>
      )}
      <div class={readOnly ? `${styles.box} ${styles.readOnly}` : styles.box}>
        {prefix}
        {multiline ? (
          <textarea {...shared} ref={attach} rows={maxLines} />
        ) : (
          <SingleLine
            {...shared}
            inputRef={attach}
            hidden={hidden}
            autocomplete={props.autocomplete}
            autoCapitalize={keyboardType === "text" ? undefined : "off"}
            spellcheck={keyboardType === "text" && !props.isPassword}
          />
        )}
        {EndOfField(props, hidden)}
      </div>
    </div>
  );
}
