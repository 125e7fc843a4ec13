import type { ComponentChildren, JSX, TargetedSubmitEvent } from "preact";

export interface CommonFormProps {
  class?: string;
  /** What the action key of the last field does; the submit button runs its own action. */
  onKeySubmit: () => void;
  children: ComponentChildren;
}

/**
 * A real form around a screen's fields, so the browser's password manager can save and fill
 * it. Its submit button (`CommonButton` with `submit`) and the action key of its last field
 * send it; the page never leaves.
 */
export function CommonForm(props: CommonFormProps): JSX.Element {
  const onSubmit = (event: TargetedSubmitEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (event.submitter instanceof HTMLButtonElement) return;
    // As the browser's own Enter: nothing while the button cannot be pressed (busy, offline).
    const button = event.currentTarget.querySelector("button[type=submit]");
    if (button instanceof HTMLButtonElement && button.disabled) return;
    props.onKeySubmit();
  };
  return (
    <form class={props.class} noValidate onSubmit={onSubmit}>
      {props.children}
    </form>
  );
}
