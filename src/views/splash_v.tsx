import type { JSX } from "preact";
import { useEffect } from "preact/hooks";
import { AuthController } from "../controller/auth_crtl";
import { find } from "../kit/registry";
import { SPIN_MS, SplashFace } from "./splash_v.face";

const SHOWN_MS = 1000;
/** The longest the splash waits past its second for the next screen's code on a slow network. */
const CODE_WAIT_MS = 5000;

const FIRST_PAINT = "first-contentful-paint";

/** When the static splash first painted, or undefined when the entry is not readable yet. */
function firstPaintMs(): number | undefined {
  return globalThis.performance?.getEntriesByName?.(FIRST_PAINT)[0]?.startTime;
}

/**
 * Calls `done` one second after the page's first paint. The paint entry may not be readable
 * yet when the script runs (a start from the worker is that fast); it is then awaited, and
 * until it comes the second counts from now, which is also all a page that never reports a
 * paint (a hidden tab) gets. Returns what calls it off.
 */
function afterShown(done: () => void): () => void {
  let fired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const at = (paintedAt: number) => {
    clearTimeout(timer);
    timer = setTimeout(
      () => {
        fired = true;
        done();
      },
      Math.max(0, paintedAt + SHOWN_MS - performance.now()),
    );
  };
  const painted = firstPaintMs();
  at(painted ?? performance.now());
  let observer: PerformanceObserver | undefined;
  if (painted === undefined && typeof PerformanceObserver !== "undefined") {
    observer = new PerformanceObserver((list) => {
      const entry = list.getEntriesByName(FIRST_PAINT)[0];
      if (!entry) return;
      observer?.disconnect();
      if (!fired) at(entry.startTime);
    });
    try {
      observer.observe({ type: "paint", buffered: true });
    } catch {
      // No paint timing here: the second counts from now.
    }
  }
  return () => {
    clearTimeout(timer);
    observer?.disconnect();
  };
}

/**
 * Logo and spinner for one second from the moment they first appeared (the page paints them
 * before the script runs), and until the next screen's code (`nextScreen`) has come, then the
 * session restore decides where to go.
 */
export function SplashView(props: { nextScreen?: Promise<unknown> }): JSX.Element {
  const painted = firstPaintMs();
  const shownFor = painted === undefined ? 0 : Math.max(0, performance.now() - painted);
  useEffect(() => {
    const auth = find(AuthController);
    let left = false;
    // Both the second and the next screen's code, whichever comes last, open the next screen.
    let waiting = 2;
    const step = () => {
      waiting -= 1;
      if (waiting > 0 || left) return;
      auth.checkLoginStatus().catch((error: unknown) => {
        console.error("The app could not open its first screen", error);
      });
    };
    let codeCame = false;
    const codeStep = () => {
      if (codeCame) return;
      codeCame = true;
      step();
    };
    // A screen whose code never comes shows its own retry once it is opened.
    const codeWait = setTimeout(codeStep, SHOWN_MS + CODE_WAIT_MS);
    if (props.nextScreen) props.nextScreen.then(codeStep, codeStep);
    else codeStep();
    const stopShown = afterShown(step);
    return () => {
      left = true;
      stopShown();
      clearTimeout(codeWait);
    };
  }, []);
  // Continues the static spinner's turn instead of restarting it.
  return <SplashFace spinnerDelayMs={shownFor % SPIN_MS} />;
}
