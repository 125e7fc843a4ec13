import type { JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { loadAuth } from "../controller/auth_loader";
import { loadAgain } from "../kit/code_retry";
import { urgentTimer } from "../kit/delay";
import { LoadFailed } from "../kit/lazy";
import { coverUntil } from "../kit/navigator";
import { SPIN_MS, SplashFace } from "./splash_v.face";

const SHOWN_MS = 1000;
/**
 * How long before its second is up the splash opens the next screen under itself: that
 * screen's first build and layout take up to about this long on a slow phone, and it then
 * shows whole as the splash goes.
 */
const PREPARE_MS = 400;
/** The longest the splash waits past its second for the next screen's code on a slow network. */
const CODE_WAIT_MS = 5000;

const FIRST_PAINT = "first-contentful-paint";

/** When the static splash first painted, or undefined when the entry is not readable yet. */
function firstPaintMs(): number | undefined {
  return globalThis.performance?.getEntriesByName?.(FIRST_PAINT)[0]?.startTime;
}

/**
 * Calls `done` `earlyMs` before one second after the page's first paint. The paint entry may
 * not be readable yet when the script runs (a start from the worker is that fast); it is then
 * awaited, and until it comes the second counts from now, which is also all a page that never
 * reports a paint (a hidden tab) gets. Returns what calls it off.
 */
function afterShown(done: () => void, earlyMs = 0): () => void {
  let fired = false;
  let stopTimer = () => {};
  const at = (paintedAt: number) => {
    stopTimer();
    stopTimer = urgentTimer(
      () => {
        fired = true;
        done();
      },
      Math.max(0, paintedAt + SHOWN_MS - earlyMs - performance.now()),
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
    stopTimer();
    observer?.disconnect();
  };
}

/**
 * Logo and spinner for one second from the moment they first appeared (the page paints them
 * before the script runs), and until the next screen's code (`nextScreen`) has come. The
 * session restore, which decides where to go, runs a little before that second is up, and the
 * splash stays drawn over the screen it opened until the second is. Without the account code
 * it opens nothing: where that could not be fetched, it offers a retry.
 */
export function SplashView(props: { nextScreen?: Promise<unknown> }): JSX.Element {
  const painted = firstPaintMs();
  const shownFor = painted === undefined ? 0 : Math.max(0, performance.now() - painted);
  const [failed, setFailed] = useState(false);
  const retry = useRef(() => {});
  useEffect(() => {
    let left = false;
    const open = (again = false) => {
      (again ? loadAgain(loadAuth) : loadAuth()).then(
        (auth) => {
          if (left) return;
          auth.checkLoginStatus().catch((error: unknown) => {
            console.error("The app could not open its first screen", error);
          });
        },
        () => {
          if (!left) setFailed(true);
        },
      );
    };
    retry.current = () => {
      setFailed(false);
      open(true);
    };
    // The next screen opens once its code has come and the second is nearly up, whichever is
    // last.
    let waiting = 2;
    let secondUp = () => {};
    const shown = new Promise<void>((resolve) => {
      secondUp = resolve;
    });
    const step = () => {
      waiting -= 1;
      if (waiting > 0 || left) return;
      coverUntil(shown);
      open();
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
    const stops = [afterShown(secondUp), afterShown(step, PREPARE_MS)];
    return () => {
      left = true;
      for (const stop of stops) stop();
      // Whatever it covered shows once it is gone.
      secondUp();
      clearTimeout(codeWait);
    };
  }, []);
  if (failed) return <LoadFailed onRetry={() => retry.current()} />;
  // Continues the static spinner's turn instead of restarting it.
  return <SplashFace spinnerDelayMs={shownFor % SPIN_MS} />;
}
