import { signal } from "@preact/signals";

/** Holds the text of one input; owned by a controller or a screen. */
export class TextInputController {
  readonly text = signal("");

  constructor(initial = "") {
    this.text.value = initial;
  }

  get value(): string {
    return this.text.value;
  }

  set value(next: string) {
    this.text.value = next;
  }

  clear(): void {
    this.text.value = "";
  }
}

/** A handle on one focusable element, so code can move the keyboard focus. */
export class FocusHandle {
  private element: HTMLElement | null = null;
  readonly hasFocus = signal(false);
  private readonly onFocus = () => {
    this.hasFocus.value = true;
  };
  private readonly onBlur = () => {
    this.hasFocus.value = false;
  };

  /** Binds the handle to the element drawn for it; null when that element goes. */
  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.element?.removeEventListener("focus", this.onFocus);
    this.element?.removeEventListener("blur", this.onBlur);
    this.element = element;
    element?.addEventListener("focus", this.onFocus);
    element?.addEventListener("blur", this.onBlur);
    this.hasFocus.value = element !== null && element === document.activeElement;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

/** Drops the keyboard focus wherever it is, which closes an on-screen keyboard. */
export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
