import type { CSSProperties, JSX } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import styles from "./expandable_text.module.css";

export interface ExpandableTextProps {
  text: string;
  /** Lines shown while collapsed. */
  maxLines: number;
  style?: CSSProperties;
  class?: string;
}

/**
 * Whether the text needs more than `maxLines` lines at the full screen width, whatever
 * the width of the place it is shown in: a hidden copy is laid out 100cqw wide and
 * compared with the height of one line.
 */
function useIsLong(text: string, maxLines: number) {
  const full = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [long, setLong] = useState(false);
  useLayoutEffect(() => {
    const measure = () => {
      const fullHeight = full.current?.offsetHeight ?? 0;
      const lineHeight = line.current?.offsetHeight ?? 0;
      setLong(lineHeight > 0 && fullHeight > lineHeight * maxLines + 0.5);
    };
    if (typeof ResizeObserver === "undefined" || !full.current) {
      measure();
      return;
    }
    // Its first report comes once the frame has laid the page out, before it paints: measured
    // here, the whole new page would be laid out in the middle of the task that builds it.
    const observer = new ResizeObserver(measure);
    observer.observe(full.current);
    return () => observer.disconnect();
  }, [text, maxLines]);
  return { long, full, line };
}

/** A paragraph that collapses to a few lines behind a "more" link. */
export function ExpandableText(props: ExpandableTextProps): JSX.Element {
  const [isExpanded, setExpanded] = useState(false);
  const { long, full, line } = useIsLong(props.text, props.maxLines);
  const collapsed = long && !isExpanded;
  return (
    <div class={styles.wrap}>
      <span aria-hidden="true" class={styles.measure} style={props.style}>
        <span ref={full} class={`${styles.measured} ${props.class ?? ""}`}>
          {props.text}
        </span>
        <span ref={line} class={`${styles.measured} ${props.class ?? ""}`}>
          M
        </span>
      </span>
      <p
        class={`${styles.text} ${collapsed ? styles.collapsed : ""} ${props.class ?? ""}`}
        style={{ ...props.style, "--lines": props.maxLines }}
      >
        {props.text}
      </p>
      {long && (
        <button
          type="button"
          class={`${styles.toggle} ${props.class ?? ""}`}
          style={{ ...props.style, color: "var(--primary)", fontWeight: 600 }}
          aria-expanded={isExpanded}
          onClick={() => setExpanded(!isExpanded)}
        >
          {isExpanded ? "show less" : "more"}
        </button>
      )}
    </div>
  );
}
