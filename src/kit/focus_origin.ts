let lastFocused: HTMLElement | null = null;
globalThis.document?.addEventListener(
  "focusin",
  (event) => {
    lastFocused = event.target as HTMLElement;
  },
  true,
);

/**
 * The control a dialog opening now hands the focus back to when it closes: the focused one,
 * else the last one focused. A dialog often opens just after its control lost the focus (a
 * form put the keyboard away, a button turned busy and disabled); the focus then fell back to
 * the page's end.
 */
export function focusOrigin(): HTMLElement | null {
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) return active;
  return lastFocused?.isConnected ? lastFocused : null;
}
