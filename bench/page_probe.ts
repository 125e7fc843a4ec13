// What the patient sees, timed inside the page in its own clock: the first paint, the splash
// leaving, the home list's cards painted, and for each tap or key the next paint, the longest
// task and the painted result. Node only arms a watch and reads the figures back.
import type { Page } from "@playwright/test";

/** The home tab's doctor cards, on a main view that is the top page with no splash over it. */
const HOME_CARDS = `(() => {
  if (document.querySelector(".splash")) return false;
  const nav = document.querySelector('nav[aria-label="Main"]');
  const main = nav && nav.parentElement && nav.parentElement.querySelector("main");
  const card = main && main.querySelector("article");
  // The cheap test first: a visibility test lays the page out.
  return !!card && shown(main) && drawn(card);
})()`;

/**
 * Plain JavaScript text: a function handed over from here would carry the TypeScript loader's
 * helpers into the page. Installed before the page's own scripts.
 */
export const PAGE_PROBE = `(() => {
  const shown = (el) => !!el && el.isConnected && el.checkVisibility({ visibilityProperty: true });
  window.shown = shown;
  // Shown with what it holds painted too: a box whose content the browser skips for now (an
  // element out of view with content-visibility: auto) is painted as an empty frame.
  const drawn = (el) => {
    const inside = el && el.firstElementChild;
    return shown(el) && (!inside ||
      inside.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }));
  };
  window.drawn = drawn;
  const probe = (window.probe = {
    fcp: 0,
    splashLeft: 0,
    homeCards: 0,
    signIn: 0,
    longTasks: [],
    events: [],
    watch: undefined,
  });
  const observe = (type, each, extra) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({
        type,
        buffered: true,
        ...extra,
      });
    } catch {}
  };
  observe("paint", (e) => {
    if (e.name === "first-contentful-paint") probe.fcp = e.startTime;
  });
  observe("longtask", (e) => probe.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe(
    "event",
    (e) => {
      if (e.interactionId) probe.events.push({ start: e.startTime, duration: e.duration });
    },
    { durationThreshold: 16 },
  );

  // Called from a frame's callback, runs once that frame has been painted.
  const afterThisFrame = (then) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(0);
  };
  // The moment after the frame that follows now has been painted.
  const afterPaint = (then) => requestAnimationFrame(() => afterThisFrame(then));

  let splashSeen = false;
  let homeQueued = false;
  let signInQueued = false;
  const onMutation = () => {
    const splash = document.querySelector(".splash");
    if (splash) splashSeen = true;
    else if (splashSeen && !probe.splashLeft) {
      probe.splashLeft = -1;
      afterPaint((t) => (probe.splashLeft = t));
    }
  };
  // The home list and the sign-in form are looked for once a frame, before it is painted, as a
  // watch's result is: a look after every change laid the page out inside the app's own tasks,
  // and the task that drew the first cards took the style and layout of their frame with it.
  const startLooks = () => {
    if (!probe.homeCards && !homeQueued && ${HOME_CARDS}) {
      homeQueued = true;
      afterThisFrame((t) => (probe.homeCards = t));
    }
    if (!signInQueued) {
      const email = document.querySelector('input[inputmode="email"]:not([disabled])');
      if (email && shown(email)) {
        signInQueued = true;
        afterThisFrame((t) => (probe.signIn = t));
      }
    }
  };
  new MutationObserver(onMutation).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ["hidden", "inert", "aria-selected", "aria-current", "aria-busy"],
  });

  const onInput = (event) => {
    const w = probe.watch;
    if (!w || w.input) return;
    w.input = event.timeStamp;
  };
  const answered = (event) => {
    const w = probe.watch;
    if (!w || !w.input || w.answered) return;
    w.answered = -1;
    afterPaint((t) => (w.answered = t));
  };
  for (const type of ["pointerdown", "keydown"]) addEventListener(type, onInput, true);
  // The app acts on these; the paint after them is its first answer.
  for (const type of ["click", "input"]) addEventListener(type, answered, true);

  // A watch's result is the paint of the first frame that has it on screen. The page is looked
  // at once a frame, just before it is painted: a look after every change would lay the page
  // out inside the app's own tasks, work the app alone never does.
  const check = () => {
    const w = probe.watch;
    if (!w || !w.input || w.readyAt || !w.ready()) return;
    w.readyAt = performance.now();
    afterThisFrame((t) => (w.resultPainted = t));
  };
  const finish = () => {
    const w = probe.watch;
    if (!w || w.figures || !(w.resultPainted > 0 && w.answered > 0)) return;
    const end = Math.max(w.resultPainted, w.answered);
    const inWindow = (e) => e.start + e.duration >= w.input && e.start <= end;
    w.figures = {
      answered: Math.max(
        w.answered - w.input,
        ...probe.events.filter((e) => e.start >= w.input - 1).map((e) => e.duration),
      ),
      result: end - w.input,
      longestTask: Math.max(0, ...probe.longTasks.filter(inWindow).map((e) => e.duration)),
    };
  };
  const tick = () => {
    startLooks();
    check();
    // Entries of the interaction's last frames arrive a little after them.
    const w = probe.watch;
    if (w && w.resultPainted > 0 && performance.now() - w.resultPainted > 100) finish();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  probe.arm = (ready) => {
    const test = new Function("return (" + ready + ");");
    probe.watch = {
      ready: () => {
        try {
          return !!test();
        } catch {
          return false;
        }
      },
      input: 0,
      answered: 0,
      readyAt: 0,
      resultPainted: 0,
      figures: undefined,
    };
  };
})();`;

/** The figures of one tap or key, in milliseconds from the input event. */
export interface InteractionFigures {
  /** Input to the next paint (the longer of the page's own measure and the browser's). */
  answered: number;
  /** Input to the paint that shows its result. */
  result: number;
  /** The longest main-thread task in between; 0 when none passed 50 ms. */
  longestTask: number;
}

type ProbeWindow = {
  probe: {
    fcp: number;
    splashLeft: number;
    homeCards: number;
    signIn: number;
    longTasks: { start: number; duration: number }[];
    arm(ready: string): void;
    watch?: { figures?: InteractionFigures };
  };
};

/**
 * Runs `act` (a real tap or key through the browser's input) and times it; `ready` is a page
 * expression that holds once the result is on screen.
 */
export async function interaction(
  page: Page,
  ready: string,
  act: () => Promise<void>,
): Promise<InteractionFigures> {
  await page.evaluate((r) => (window as unknown as ProbeWindow).probe.arm(r), ready);
  await act();
  const handle = await page.waitForFunction(
    () => (window as unknown as ProbeWindow).probe.watch?.figures,
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as InteractionFigures;
}

type StartMoment = "fcp" | "splashLeft" | "homeCards" | "signIn";

/** Page-clock moments of one start; 0 where it did not come. */
export interface StartTimes {
  fcp: number;
  splashLeft: number;
  homeCards: number;
  signIn: number;
  /** The longest main-thread task up to `until`; 0 when none passed 50 ms. */
  longestTask: number;
}

/** A start's figures in the page's clock; `until` names the last one the start waits for. */
export async function startFigures(page: Page, until: StartMoment): Promise<StartTimes> {
  await page.waitForFunction(
    (name) => ((window as unknown as ProbeWindow).probe[name] ?? 0) > 0,
    until,
    { timeout: 120_000 },
  );
  await page.waitForFunction(() => (window as unknown as ProbeWindow).probe.fcp > 0);
  return page.evaluate((name) => {
    const { fcp, splashLeft, homeCards, signIn, longTasks } = (window as unknown as ProbeWindow)
      .probe;
    const end = (window as unknown as ProbeWindow).probe[name];
    const longest = Math.max(0, ...longTasks.filter((t) => t.start <= end).map((t) => t.duration));
    return { fcp, splashLeft, homeCards, signIn, longestTask: longest };
  }, until);
}
