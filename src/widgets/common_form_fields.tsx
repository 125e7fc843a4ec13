import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { FocusHandle } from "../kit/text_input";
import { CommonTextField, type CommonTextFieldProps } from "./common_text_field";

/** One field of a form: its label, drawn above it, and what its input shows and takes. */
export type FormField = Omit<
  CommonTextFieldProps,
  "label" | "id" | "focusNode" | "nextFocusNode" | "textInputAction"
> & { label: string };

/**
 * The labelled fields of a form in order. The action key of each editable field moves the
 * focus to the next editable one, and that of the last sends the form; a read-only field is
 * passed over.
 */
export function FormFields({ fields }: { fields: readonly FormField[] }): JSX.Element {
  // A form's fields are fixed, so their handles are made once.
  const [focus] = useState(() => fields.map(() => new FocusHandle()));
  return (
    <>
      {fields.map((field, i) => {
        const next = focus[fields.findIndex((other, j) => j > i && !other.readOnly)];
        return field.readOnly ? (
          <CommonTextField key={field.label} {...field} />
        ) : (
          <CommonTextField
            key={field.label}
            {...field}
            focusNode={focus[i]}
            nextFocusNode={next}
            textInputAction={next ? "next" : "done"}
          />
        );
      })}
    </>
  );
}
