import type { JSX } from "preact";
import { useEffect, useState } from "preact/hooks";

type Cleaner = (html: string) => string;

let cleaner: Cleaner | undefined;
let loading: Promise<Cleaner> | undefined;

/** Fetches the sanitizer ahead of the first card that needs it. */
export function loadSafeHtml(): Promise<Cleaner> {
  loading ??= import("../utils/safe_html").then(
    (m) => {
      cleaner = m.safeHtml;
      return m.safeHtml;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Formatted text from the server, drawn only after cleaning; nothing shows before. */
export function RichText(props: { html: string; class?: string }): JSX.Element {
  const [clean, setClean] = useState<Cleaner | undefined>(() => cleaner);
  useEffect(() => {
    if (clean) return;
    let live = true;
    loadSafeHtml().then(
      (c) => live && setClean(() => c),
      // A chunk that cannot be fetched on a flaky network leaves the box empty, never raw.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [clean]);
  // The markup has been through safeHtml.
  const html = clean ? clean(props.html) : "";
  return <div class={props.class} dangerouslySetInnerHTML={{ __html: html }} />;
}
