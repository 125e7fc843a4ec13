/**
 * Where the focus goes back to when a dialog closes. A dialog often opens after its control
 * has lost the focus (a form puts the keyboard away, a button turns busy and disabled), so the
 * last control that had it counts too; without it the focus fell back to the page's end.
 */
let lastFocused: HTMLElement | null = null;
/** The origins of each open dialog's root, nearest first. */
const chains = new WeakMap<Element, readonly HTMLElement[]>();

if (typeof document !== "undefined") {
  document.addEventListener(
    "focusin",
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
}

/**
 * The controls a dialog opening now hands the focus back to, the first still on the page
 * winning: the focused one (else the last focused one), then, for a dialog opened from inside
 * another, that one's own origins, for when both have closed.
 */
export function focusOrigins(): readonly HTMLElement[] {
  const active = document.activeElement;
  const origin =
    active instanceof HTMLElement && active !== document.body
      ? active
      : lastFocused?.isConnected
        ? lastFocused
        : null;
  if (origin === null) return [];
  for (let el: Element | null = origin; el !== null; el = el.parentElement) {
    const outer = chains.get(el);
    if (outer) return [origin, ...outer];
  }
  return [origin];
}

export function rememberOrigins(root: Element, origins: readonly HTMLElement[]): void {
  chains.set(root, origins);
}

export function returnFocus(origins: readonly HTMLElement[]): void {
  origins.find((el) => el.isConnected)?.focus();
}
