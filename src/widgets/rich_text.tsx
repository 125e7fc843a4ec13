import type { JSX } from "preact";
import { useMemo } from "preact/hooks";
import { safeHtml } from "../utils/safe_html";

/** Formatted text from the server, drawn only after cleaning. */
export function RichText(props: { html: string; class?: string }): JSX.Element {
  const clean = useMemo(() => safeHtml(props.html), [props.html]);
  // The markup has been through safeHtml.
  return <div class={props.class} dangerouslySetInnerHTML={{ __html: clean }} />;
}
