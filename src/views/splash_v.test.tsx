/*
 * Runs the splash on a fake clock and checks when it lets the session restore start. The paint
 * time is faked through `performance`, the account code through a mocked loader, and the restore
 * is a spy whose first call marks the moment the next screen would open. Most tests therefore stop
 * one millisecond before the expected moment, see no call, then step over it. The others cover the
 * retry, the layering over the opened screen and the match with the static markup.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toHtml } from "../../scripts/static_markup";
import { freshDevice } from "../../test/support/ports";
import { AuthController } from "../controller/auth_crtl";
import { loadAuth } from "../controller/auth_loader";
import { replaceAllNamed, resetNavigator, setRoutes } from "../kit/navigator";
import { NavigatorOutlet } from "../kit/outlet";
import { register } from "../kit/registry";
import { SplashView } from "./splash_v";
import { SplashFace } from "./splash_v.face";

// The loader is replaced for the whole module graph, so a test can decide whether the account code
// arrives or fails.
vi.mock("../controller/auth_loader", () => ({ loadAuth: vi.fn() }));

/**
 * Made anew before each test, so call counts start at zero; a test may swap its behaviour, for
 * instance to navigate.
 */
let restore: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  // The clock is faked before anything renders, so the timers the splash sets are driven by the
  // test.
  vi.useFakeTimers();
  freshDevice();
  const auth = register(AuthController, () => new AuthController(), { permanent: true });
  restore = vi.fn(async () => {});
  // The spy sits on the very instance that the loader hands out below, so a call made by the
  // splash lands in `restore`.
  vi.spyOn(auth, "checkLoginStatus").mockImplementation(restore);
  vi.mocked(loadAuth).mockResolvedValue(auth);
});

afterEach(() => {
  // Unmounts while the fake clock is still in place: the splash clears its pending timers as it
  // goes, and they belong to that clock.
  cleanup();
  resetNavigator();
  vi.useRealTimers();
});

/** The page painted its static splash `ago` ms before the app drew it, or never. */
function paintedAgo(ago: number | undefined): void {
  // `performance.now` stays at 5000 even while the fake timers advance. Delays are thus worked out
  // from a fixed moment: a paint 400 ms ago has a start time of 4600.
  const now = 5000;
  vi.spyOn(performance, "now").mockReturnValue(now);
  vi.spyOn(performance, "getEntriesByName").mockImplementation((name: string) =>
    name === "first-contentful-paint" && ago !== undefined
      ? ([{ startTime: now - ago }] as PerformanceEntryList)
      : [],
  );
}

/** The next screen opens this long before the second is up, under the splash. */
const EARLY_MS = 400;

// `EARLY_MS` has to equal the splash's own `PREPARE_MS`; if one changes alone, the expected times
// below no longer fit.
describe("SplashView", () => {
  // `opens` is 1000 - 400 - `ago`, but not below zero: 400 gives 200, while 700 and 2500 give 0.
  // Without a paint entry the second counts from now, which gives 600.
  it.each([
    { ago: undefined, opens: 600 },
    { ago: 400, opens: 200 },
    { ago: 700, opens: 0 },
    { ago: 2500, opens: 0 },
  ])(
    "opens the next screen a little before one second after the splash first painted ($ago ms ago)",
    async ({ ago, opens }) => {
      paintedAgo(ago);
      render(<SplashView />);
      // With nothing left to wait there is no moment before the opening to look at, so the check
      // is skipped.
      if (opens > 0) {
        await vi.advanceTimersByTimeAsync(opens - 1);
        expect(restore).not.toHaveBeenCalled();
      }
      // This step crosses the deadline, and the async form also lets the promise of the loader
      // settle before the assertion.
      await vi.advanceTimersByTimeAsync(1);
      expect(restore).toHaveBeenCalledTimes(1);
    },
  );

  it("stays drawn over the screen it opened until its second is up", async () => {
    paintedAgo(0);
    setRoutes({ "/splash": () => <SplashView />, "/main": () => <h1>Main</h1> });
    // Here the restore really navigates, so a second screen comes to lie beneath the splash.
    restore.mockImplementation(async () => replaceAllNamed("/main"));
    render(<NavigatorOutlet />);
    await act(() => replaceAllNamed("/splash"));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000 - EARLY_MS);
    });
    expect(restore).toHaveBeenCalledTimes(1);
    // `hidden: true` is needed because the covered section carries `aria-hidden`, and a role query
    // leaves such elements out by default.
    const main = screen.getByRole("heading", { name: "Main", hidden: true }).closest("section");
    expect(main?.getAttribute("aria-hidden")).toBe("true");
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    // 600 ms have passed, so 399 more reach 999 ms, the last moment at which the splash must still
    // be drawn.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(EARLY_MS - 1);
    });
    expect(screen.queryByRole("progressbar", { name: "Loading" })).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // At 1000 ms the cover ends: the splash leaves, and the screen below becomes visible to
    // assistive technology.
    expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();
    expect(main?.hasAttribute("aria-hidden")).toBe(false);
  });

  // The paint was at 4600, so the opening is due at 4600 + 600 = 5200. From 5050 that leaves 150
  // ms; reusing the 200 ms measured at drawing would open it 50 ms late.
  it("measures the time shown again when it schedules the restore, a frame after drawing", async () => {
    paintedAgo(400);
    // Drawn at 5000 ms; the effect that schedules the restore runs at 5050 ms.
    vi.mocked(performance.now).mockReturnValueOnce(5000).mockReturnValue(5050);
    render(<SplashView />);
    await vi.advanceTimersByTimeAsync(549 - EARLY_MS);
    expect(restore).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(restore).toHaveBeenCalledTimes(1);
  });

  it("counts its second from the first paint that is reported only after the script ran", async () => {
    paintedAgo(undefined);
    // Holds the callback of the observer built last. The splash builds two, first for the end of
    // its second and then for the early opening, so `report` moves the opening, which is what this
    // test watches.
    let report: (entries: { getEntriesByName: () => { startTime: number }[] }) => void = () => {};
    vi.stubGlobal(
      "PerformanceObserver",
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    render(<SplashView />);
    // The page painted 300 ms before the script drew the splash: 700 ms are left.
    report({ getEntriesByName: () => [{ startTime: 4700 }] });
    // The report replaces the first timer of 600 ms by one of 4700 + 600 - 5000 = 300 ms, so
    // nothing may happen at 299.
    await vi.advanceTimersByTimeAsync(699 - EARLY_MS);
    expect(restore).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(restore).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it.each([
    ["comes", (r: { resolve: () => void; reject: () => void }) => r.resolve()],
    ["cannot be fetched", (r: { resolve: () => void; reject: () => void }) => r.reject()],
  ])("stays past its second until the next screen's code %s", async (_what, settle) => {
    // The second is already up, so the code of the next screen is the one thing still awaited.
    paintedAgo(1000);
    const next = { resolve: () => {}, reject: () => {} };
    // A promise runs its executor at once, so `next` holds the real functions before `settle` is
    // called.
    const code = new Promise<void>((resolve, reject) => Object.assign(next, { resolve, reject }));
    render(<SplashView nextScreen={code} />);
    await vi.advanceTimersByTimeAsync(2000);
    expect(restore).not.toHaveBeenCalled();
    settle(next);
    // Advancing by zero moves no time but lets the settled promise run its handlers. Success and
    // failure both count as the code having come.
    await vi.advanceTimersByTimeAsync(0);
    expect(restore).toHaveBeenCalledTimes(1);
  });

  // The limit is 1000 + 5000 ms from mounting, and it does not depend on when the page painted.
  it("goes on after six seconds when the next screen's code hangs", async () => {
    paintedAgo(0);
    render(<SplashView nextScreen={new Promise(() => {})} />);
    await vi.advanceTimersByTimeAsync(5999);
    expect(restore).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(restore).toHaveBeenCalledTimes(1);
  });

  it("offers a retry when the account code cannot be fetched, and opens the next screen with it", async () => {
    paintedAgo(1000);
    // Taken while the default answer still holds, so that the retry can later resolve with the
    // same spied controller.
    const auth = await loadAuth();
    vi.mocked(loadAuth).mockRejectedValueOnce(new TypeError("Failed to fetch"));
    render(<SplashView />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(restore).not.toHaveBeenCalled();
    expect(screen.getByRole("alert").textContent).toContain("could not be loaded");
    vi.mocked(loadAuth).mockResolvedValueOnce(auth);
    await act(async () => {
      screen.getByRole("button", { name: "Try again" }).click();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(restore).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
  });

  // With no paint entry the time shown is 0, so the spinner gets no inline delay, and the two
  // markups can match character for character.
  it("draws exactly the markup the page carries before any script runs", () => {
    paintedAgo(undefined);
    const { container } = render(<SplashView />);
    expect(container.innerHTML).toBe(toHtml(h(SplashFace, { spinnerDelayMs: 0 })));
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(screen.getByRole("img", { name: "Zelvani" })).toBeTruthy();
  });

  it("continues the static spinner's turn instead of starting it again", () => {
    paintedAgo(1234);
    render(<SplashView />);
    const spinner = screen.getByRole("progressbar", { name: "Loading" });
    // 1234 ms is one full turn of 900 plus 334. The negative delay starts the animation that far
    // into its turn.
    expect(spinner.style.animationDelay).toBe("-334ms");
  });
});
