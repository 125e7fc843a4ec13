import type { ComponentType, JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { loadAgain } from "./code_retry";
import styles from "./lazy.module.css";
import { onDemand } from "./on_demand";

type Loader<P> = () => Promise<ComponentType<P>>;

/** What a screen whose code could not be fetched shows in its place. */
export function LoadFailed({ onRetry }: { onRetry: () => void }): JSX.Element {
  return (
    <div class={styles.failed} role="alert">
      <p>This screen could not be loaded. Please check your connection and try again.</p>
      <button type="button" class={styles.retry} onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

/**
 * A screen whose code is fetched on first use. A failed fetch (a flaky network) offers a
 * retry instead of leaving a blank page.
 */
export function lazyScreen<P extends object>(
  load: Loader<P>,
): { (props: P): JSX.Element | null; preload(): Promise<unknown> } {
  const code = onDemand(load);
  // A fetch ahead that failed makes the screen's first fetch a retry.
  let failedAhead = false;
  function Lazy(props: P): JSX.Element | null {
    const [state, setState] = useState<"loading" | "ready" | "failed">(
      code.current ? "ready" : "loading",
    );
    const attempt = (again: boolean) => {
      setState("loading");
      (again ? loadAgain(() => code.get()) : code.get()).then(
        () => setState("ready"),
        () => setState("failed"),
      );
    };
    // Also when the code came between the first draw and now: only a new state draws it.
    useEffect(() => {
      if (state !== "ready") attempt(failedAhead);
    }, []);
    const Screen = code.current;
    if (Screen) return <Screen {...props} />;
    return state === "failed" ? <LoadFailed onRetry={() => attempt(true)} /> : null;
  }
  Lazy.preload = () =>
    code.get().catch(() => {
      failedAhead = true;
    });
  return Lazy;
}
