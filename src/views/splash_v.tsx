import type { JSX } from "preact";
import { useEffect } from "preact/hooks";
import { AuthController } from "../controller/auth_crtl";
import { find } from "../kit/registry";
import { SPIN_MS, SplashFace } from "./splash_v.face";

const SHOWN_MS = 1000;

/** When the static splash first painted, or undefined when the page has not painted yet. */
function firstPaintMs(): number | undefined {
  return globalThis.performance?.getEntriesByName?.("first-contentful-paint")[0]?.startTime;
}

/**
 * Logo and spinner for one second from the moment they first appeared (the page paints them
 * before the script runs), then the session restore decides where to go.
 */
export function SplashView(): JSX.Element {
  const painted = firstPaintMs();
  const shownFor = painted === undefined ? 0 : Math.max(0, performance.now() - painted);
  useEffect(() => {
    const auth = find(AuthController);
    // Effects run a frame after the render: measure the time shown again here.
    const start = painted ?? performance.now();
    const timer = setTimeout(
      () => {
        auth.checkLoginStatus().catch((error: unknown) => {
          console.error("The app could not open its first screen", error);
        });
      },
      Math.max(0, SHOWN_MS - (performance.now() - start)),
    );
    return () => clearTimeout(timer);
  }, []);
  // Continues the static spinner's turn instead of restarting it.
  return <SplashFace spinnerDelayMs={shownFor % SPIN_MS} />;
}
