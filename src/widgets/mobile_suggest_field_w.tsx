import { mdiPhone } from "@mdi/js";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import type { FocusHandle, TextInputController } from "../kit/text_input";
import type { UserModel } from "../models/user_m";
import { CommonTextField } from "./common_text_field";
import { Icon } from "./icon";
import styles from "./mobile_suggest_field_w.module.css";

export interface MobileSuggestFieldProps {
  id: string;
  controller: TextInputController;
  /** Known patients whose number contains the typed one. */
  suggestions: readonly UserModel[];
  /** Every edit and every chosen suggestion; `hasFocus` tells whether the user is typing. */
  onChanged: (text: string, hasFocus: boolean) => void;
  focusNode: FocusHandle;
  nextFocusNode?: FocusHandle;
}

/** The patient's mobile number, with the known patients' numbers offered under it. */
export function MobileSuggestField(props: MobileSuggestFieldProps): JSX.Element {
  const [open, setOpen] = useState(false);
  const typed = props.controller.text.value.trim();
  // A number that is already complete needs no offer of itself.
  const offers = props.suggestions.filter((p) => (p.mobileNumber ?? "") !== typed);
  const choose = (number: string) => {
    setOpen(false);
    props.onChanged(number, false);
    props.nextFocusNode?.requestFocus();
  };
  return (
    <div class={styles.wrap}>
      <CommonTextField
        id={props.id}
        controller={props.controller}
        hintText="Mobile Number"
        prefixIcon={<Icon path={mdiPhone} size="4.5cqw" color="var(--primary)" />}
        keyboardType="phone"
        textInputAction="next"
        focusNode={props.focusNode}
        nextFocusNode={props.nextFocusNode}
        onChanged={(text) => {
          setOpen(true);
          props.onChanged(text, props.focusNode.hasFocus.value);
        }}
      />
      {open && offers.length > 0 && (
        <ul class={styles.list} aria-label="Known patients">
          {offers.map((patient, index) => (
            <li key={patient.id ?? `i${index}`}>
              <button
                type="button"
                class={styles.option}
                // Keeps the keyboard open on a phone while a number is picked.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => choose(patient.mobileNumber ?? "")}
              >
                {patient.mobileNumber ?? ""}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
