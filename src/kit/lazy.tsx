import type { ComponentType, JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import styles from "./lazy.module.css";

type Loader<P> = () => Promise<ComponentType<P>>;

/**
 * A screen whose code is fetched on first use. A failed fetch (a flaky network) offers a
 * retry instead of leaving a blank page.
 */
export function lazyScreen<P extends object>(
  load: Loader<P>,
): { (props: P): JSX.Element | null; preload(): Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function Lazy(props: P): JSX.Element | null {
    const [state, setState] = useState<"loading" | "ready" | "failed">(
      loaded ? "ready" : "loading",
    );
    const attempt = () => {
      setState("loading");
      preload().then(
        () => setState("ready"),
        () => setState("failed"),
      );
    };
    useEffect(() => {
      if (!loaded) attempt();
    }, []);
    const Screen = loaded;
    if (Screen) return <Screen {...props} />;
    if (state !== "failed") return null;
    return (
      <div class={styles.failed} role="alert">
        <p>This screen could not be loaded. Please check your connection and try again.</p>
        <button type="button" class={styles.retry} onClick={attempt}>
          Try again
        </button>
      </div>
    );
  }
  Lazy.preload = () => preload().catch(() => {});
  return Lazy;
}
