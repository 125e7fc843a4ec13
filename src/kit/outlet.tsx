import { Component, type JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { focusOrigin } from "./focus_origin";
import { closeEntry, cover, type StackEntry, stack } from "./navigator";
import styles from "./outlet.module.css";
import { BuildContext, RouteContext } from "./route_context";

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

/** Keeps Tab inside the dialog and hands the focus back when it closes. */
export function useFocusTrap(ref: { current: HTMLElement | null }, active: boolean): void {
  // Taken while rendering: once the dialog is drawn the page under it is inert and the
  // browser has already taken the focus away from the control that had it.
  const [before] = useState(focusOrigin);
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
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

/**
 * One entry's tree, built when the entry arrives and again only on a real rebuild (a new
 * look or screen width); in between it changes only through the signals it reads, so a
 * dialog coming and going over a page leaves the page alone.
 */
class EntryTree extends Component<{ entry: StackEntry; build: string }> {
  override shouldComponentUpdate(next: { entry: StackEntry; build: string }): boolean {
    return next.entry !== this.props.entry || next.build !== this.props.build;
  }

  override render() {
    return <EntryBody entry={this.props.entry} build={this.props.build} />;
  }
}

/** Calls the builder in a component of its own, so the signals it reads redraw only it. */
function EntryBody({ entry }: { entry: StackEntry; build: string }) {
  return <>{entry.render()}</>;
}

function OverlayView({
  entry,
  top,
  build,
}: {
  entry: StackEntry;
  top: boolean;
  build: string;
}): JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref, top);
  const tapsCount = useRef(entry.ignoreTapsForMs === 0);
  useEffect(() => {
    if (tapsCount.current) return;
    const timer = setTimeout(() => {
      tapsCount.current = true;
    }, entry.ignoreTapsForMs);
    return () => clearTimeout(timer);
  }, []);
  const dismiss = (event: MouseEvent) => {
    if (event.target !== event.currentTarget || !entry.barrierDismissible) return;
    if (tapsCount.current) closeEntry(entry.id);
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
        <EntryTree entry={entry} build={build} />
      </div>
    </div>
  );
}

/**
 * How many times the window's width has changed; a height change (a keyboard) does not count.
 * The first width is read after the first draw: read while drawing, it would make the browser
 * lay out the page there and then, in the start's longest task.
 */
function useWidthChanges(): number {
  const [changes, setChanges] = useState(0);
  useEffect(() => {
    let width = window.innerWidth;
    const onResize = () => {
      if (window.innerWidth === width) return;
      width = window.innerWidth;
      setChanges((n) => n + 1);
    };
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return changes;
}

export interface NavigatorOutletProps {
  /** The look's name; a new one rebuilds every entry. */
  look?: string;
}

const blurTarget = (event: FocusEvent) => (event.target as HTMLElement).blur();

/**
 * Draws the whole stack: the last page visible, lower pages kept mounted but hidden; a cover
 * over all of it, which leaves everything under it out of reach.
 */
export function NavigatorOutlet({ look = "" }: NavigatorOutletProps): JSX.Element {
  const build = `${look}|${useWidthChanges()}`;
  const held = cover.value;
  const covering = held !== undefined && !stack.value.includes(held);
  // Drawn last, in the place it had as the top page: it is kept, not drawn again.
  const entries = covering ? [...stack.value, held] : stack.value;
  // A cover hides nothing: the page under it is laid out, and shows whole when it goes.
  const lastPage = stack.value.findLastIndex((e) => e.kind === "page");
  const topIndex = entries.length - 1;
  // The first page takes over from the splash the document itself painted: a fade would hide it.
  const firstPage = useRef<number | undefined>(undefined);
  firstPage.current ??= entries.find((e) => e.kind === "page")?.id;
  return (
    <BuildContext.Provider value={build}>
      {entries.map((entry, i) => (
        <RouteContext.Provider key={entry.id} value={entry.id}>
          {entry.kind === "page" ? (
            <section
              class={entry.id === firstPage.current ? styles.firstPage : styles.page}
              hidden={i < lastPage}
              // A hidden page is out of reach already; made inert as well, it would need the
              // style of everything on it worked out anew when Back shows it again.
              // Under a cover a page is not made inert either: the frame taking the cover away
              // would restyle all of it. It is out of the tree, and loses any focus it gets.
              inert={i !== topIndex && i >= lastPage && !covering}
              aria-hidden={covering && i !== topIndex ? "true" : undefined}
              onFocusIn={covering && i !== topIndex ? blurTarget : undefined}
            >
              <EntryTree entry={entry} build={build} />
            </section>
          ) : (
            <OverlayView entry={entry} top={i === topIndex} build={build} />
          )}
        </RouteContext.Provider>
      ))}
    </BuildContext.Provider>
  );
}
