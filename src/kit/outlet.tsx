import type { JSX } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { closeEntry, type StackEntry, stack } from "./navigator";
import styles from "./outlet.module.css";
import { RouteContext } from "./route_context";

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

/** Keeps Tab inside the dialog and hands the focus back when it closes. */
function useFocusTrap(ref: { current: HTMLElement | null }, active: boolean): void {
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const before = document.activeElement as HTMLElement | null;
    // A dialog that already focused its own element (a calendar's selected day) keeps it.
    if (!root.contains(document.activeElement)) (focusables(root)[0] ?? root).focus();
    return () => {
      // Only hand the focus back when it was in this dialog: a box closing under another
      // dialog must not pull the focus out of the one on top.
      const now = document.activeElement;
      const lost = now === null || now === document.body || root.contains(now);
      if (lost && before?.isConnected) before.focus();
    };
  }, []);
  useEffect(() => {
    const root = ref.current;
    if (!root || !active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Tab") return;
      const items = focusables(root);
      const first = items[0];
      const last = items.at(-1);
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      if (event.shiftKey && document.activeElement === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    };
    root.addEventListener("keydown", onKey);
    return () => root.removeEventListener("keydown", onKey);
  }, [active]);
}

function OverlayView({ entry, top }: { entry: StackEntry; top: boolean }): JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref, top);
  const dismiss = (event: MouseEvent) => {
    if (event.target === event.currentTarget && entry.barrierDismissible) closeEntry(entry.id);
  };
  const sheet = entry.kind === "sheet";
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier is a pointer-only shortcut; Escape and back close it too
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      class={sheet ? styles.sheetBackdrop : styles.backdrop}
      onClick={dismiss}
      inert={!top}
      data-testid="barrier"
    >
      <div
        ref={ref}
        class={sheet ? styles.sheet : styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        tabIndex={-1}
      >
        {entry.render()}
      </div>
    </div>
  );
}

/** Draws the whole stack: the last page visible, lower pages kept mounted but hidden. */
export function NavigatorOutlet(): JSX.Element {
  const entries = stack.value;
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === "page") lastPage = i;
  });
  const topIndex = entries.length - 1;
  return (
    <>
      {entries.map((entry, i) => (
        <RouteContext.Provider key={entry.id} value={entry.id}>
          {entry.kind === "page" ? (
            <section class={styles.page} hidden={i < lastPage} inert={i !== topIndex}>
              {entry.render()}
            </section>
          ) : (
            <OverlayView entry={entry} top={i === topIndex} />
          )}
        </RouteContext.Provider>
      ))}
    </>
  );
}
