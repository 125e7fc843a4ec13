/*
 * Renders the outlet and changes the navigation stack under it, then checks the DOM: which pages
 * are hidden, inert or covered, where the focus goes, and how often a page is built. Small page
 * components stand in for screens; they register controllers, install back guards or count their
 * own renders. The outlet is mounted with an empty stack before each test, and the stack is then
 * changed inside act so that effects and redraws are done before the checks. Unmounting comes
 * first in the teardown, followed by the resets of the stack and the registry, which are module
 * state.
 */
import { signal } from "@preact/signals";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import type { JSX } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./controller";
import {
  back,
  closeEntry,
  coverUntil,
  handleBack,
  pushNamed,
  replaceAllNamed,
  resetNavigator,
  setRoutes,
  showDialog,
  stack,
} from "./navigator";
import { NavigatorOutlet } from "./outlet";
import { find, isRegistered, resetRegistry } from "./registry";
import { RouteContext, useController, useOnBuild, useWillPop } from "./route_context";

class PageController extends Controller {
  /**
   * As a field initializer this gives each instance its own spy, so calls are counted for one
   * controller alone.
   */
  override onClose = vi.fn();
}

function Page({ name }: { name: string }) {
  return (
    <main>
      <h1>{name}</h1>
      <button type="button">{`${name} action`}</button>
    </main>
  );
}

function OwningPage() {
  useController(PageController, () => new PageController());
  return <h1>owner</h1>;
}

class DialogController extends Controller {
  override onClose = vi.fn();
}

function DialogOwning() {
  useController(DialogController, () => new DialogController());
  return <p>inside</p>;
}

/**
 * Module-level, because the outlet builds the page from the route table and the tests hold no
 * reference to the component.
 */
let renders = 0;
let rerender: (ui: JSX.Element) => void = () => {};
const starts = vi.fn();
/**
 * Read while CountedPage renders, so writing it redraws that page without a change to the stack.
 */
const shown = signal("first");

/** Counts its renders and starts a load with every build. */
function CountedPage() {
  renders++;
  useOnBuild(starts);
  return <h1>{shown.value}</h1>;
}

function GuardedPage({ allow }: { allow: () => Promise<boolean> }) {
  useWillPop(allow);
  return <h1>guarded</h1>;
}

/**
 * Three focusable elements in a known order: the first and last are the ends where Tab has to
 * wrap, and the first is where a dialog puts the focus on opening.
 */
function Form() {
  return (
    <div>
      <button type="button">first</button>
      <input aria-label="middle" />
      <button type="button">last</button>
    </div>
  );
}

beforeEach(() => {
  setRoutes({
    "/a": () => <Page name="A" />,
    "/b": () => <Page name="B" />,
    "/owner": () => <OwningPage />,
    "/counted": () => <CountedPage />,
  });
  renders = 0;
  // The spy is shared by the whole module, so calls from an earlier test would otherwise be added
  // to the count.
  starts.mockClear();
  shown.value = "first";
  // The returned rerender updates this same outlet, which lets a test change its look while the
  // pages stay on the stack.
  rerender = render(<NavigatorOutlet look="light" />).rerender;
});

afterEach(() => {
  cleanup();
  resetNavigator();
  resetRegistry();
});

/** What resizes the window to `value` on one side. */
const resizeTo = (side: "innerWidth" | "innerHeight", value: number) => () => {
  // Has to be configurable, or a second redefinition of the same property would throw.
  Object.defineProperty(window, side, { configurable: true, value });
  window.dispatchEvent(new Event("resize"));
};

/**
 * Role queries skip hidden elements by default, so without the hidden option a page lower on the
 * stack could not be found.
 */
const section = (name: string) =>
  screen.getByRole("heading", { name, hidden: true }).closest("section");

describe("pages", () => {
  it("keeps lower pages mounted and hidden, never inert: Back would then restyle all of them", async () => {
    await act(() => {
      void pushNamed("/a");
      void pushNamed("/b");
    });
    expect(section("A")?.hidden).toBe(true);
    expect(section("A")?.inert).toBe(false);
    expect(section("B")?.hidden).toBe(false);
    expect(section("B")?.inert).toBe(false);
    await act(() => {
      back();
    });
    expect(section("A")?.hidden).toBe(false);
    expect(section("A")?.inert).toBe(false);
  });

  it("keeps a cover drawn, the same elements, over the pages that replaced it until it is let go", async () => {
    await act(() => void pushNamed("/a"));
    // Kept for an identity check later: the cover must be this very element, moved or left in
    // place, not a fresh copy that has lost its state.
    const coverElement = section("A");
    let letGo = () => {};
    await act(() => {
      // Must come before the replacement: coverUntil takes whichever page is on top when it is
      // called, and afterwards that would be B.
      coverUntil(new Promise<void>((resolve) => (letGo = resolve)));
      replaceAllNamed("/b");
    });
    expect(stack.value.map((e) => e.name)).toEqual(["/b"]);
    // The page under it is laid out, not hidden, and hidden from assistive technology; never
    // inert, which would restyle all of it when the cover goes.
    expect(section("B")?.hidden).toBe(false);
    expect(section("B")?.inert).toBe(false);
    expect(section("B")?.getAttribute("aria-hidden")).toBe("true");
    expect(section("A")).toBe(coverElement);
    expect(section("A")?.inert).toBe(false);
    // The cover follows the new page in the document, though it is no longer in the stack.
    expect(coverElement?.previousElementSibling).toBe(section("B"));
    // The cover goes in a promise callback, so act gets an async function and waits for it before
    // the checks.
    await act(async () => letGo());
    expect(screen.queryByRole("heading", { name: "A", hidden: true })).toBeNull();
    expect(section("B")?.inert).toBe(false);
    expect(section("B")?.hasAttribute("aria-hidden")).toBe(false);
  });

  it("lets nothing under a cover keep the focus, and the page has it back once the cover goes", async () => {
    await act(() => void pushNamed("/a"));
    let letGo = () => {};
    await act(() => {
      coverUntil(new Promise<void>((resolve) => (letGo = resolve)));
      replaceAllNamed("/b");
    });
    const under = screen.getByRole("button", { name: "B action", hidden: true });
    // The button is not inert, so the browser would allow this focus; the outlet has to take it
    // away again, leaving the body active.
    under.focus();
    expect(document.activeElement).toBe(document.body);
    // The cover's own controls take it.
    const own = screen.getByRole("button", { name: "A action" });
    own.focus();
    expect(document.activeElement).toBe(own);
    await act(async () => letGo());
    // The same call that failed under the cover now works, so the block is lifted together with
    // the cover.
    under.focus();
    expect(document.activeElement).toBe(under);
  });

  it("keeps a page visible but inert under a dialog", async () => {
    await act(() => {
      void pushNamed("/a");
      showDialog(() => <p>over</p>, { label: "Box" });
    });
    expect(section("A")?.hidden).toBe(false);
    // Unlike a page under another page or under a cover, a page under a dialog is made inert: it
    // can be seen but not used.
    expect(section("A")?.inert).toBe(true);
    expect(screen.getByRole("dialog", { name: "Box" })).toBeTruthy();
  });

  it("releases a screen's controller when its page leaves the stack", async () => {
    await act(() => {
      void pushNamed("/a");
      void pushNamed("/owner");
    });
    expect(isRegistered(PageController)).toBe(true);
    await act(() => {
      back();
    });
    // The stack drives this: removing an entry releases what it owns in the registry, and /a,
    // which stays, owns nothing.
    expect(isRegistered(PageController)).toBe(false);
  });

  it("runs a screen's back guard installed through useWillPop", async () => {
    const allow = vi.fn(async () => false);
    // Replaces the whole route table, so /a has to be given again beside the guarded page.
    setRoutes({ "/a": () => <Page name="A" />, "/g": () => <GuardedPage allow={allow} /> });
    await act(() => {
      void pushNamed("/a");
      void pushNamed("/g");
    });
    await act(() => handleBack());
    expect(allow).toHaveBeenCalledTimes(1);
    expect(stack.value.map((e) => e.name)).toEqual(["/a", "/g"]);
    // The page keeps the same guard function, whose answer alone changes, so the second back can
    // pop it.
    allow.mockResolvedValue(true);
    await act(() => handleBack());
    expect(stack.value.map((e) => e.name)).toEqual(["/a"]);
  });
});

describe("dialogs", () => {
  it("moves the focus into a dialog and hands it back when the dialog closes", async () => {
    await act(() => void pushNamed("/a"));
    const opener = screen.getByRole("button", { name: "A action" });
    // The element focused at the moment of opening is the one that should get the focus back.
    opener.focus();
    let id = -1;
    await act(() => {
      id = showDialog(() => <Form />, { label: "Form" }).id;
    });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "first" }));
    await act(() => {
      closeEntry(id);
    });
    expect(document.activeElement).toBe(opener);
  });

  it("focuses the dialog itself when it holds nothing focusable", async () => {
    await act(() => {
      void pushNamed("/a");
      showDialog(() => <p>just text</p>, { label: "Note" });
    });
    // With no control inside to take it, the dialog element itself receives the focus, so it does
    // not stay on the page behind.
    expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "Note" }));
  });

  it("keeps Tab and Shift+Tab inside the dialog", async () => {
    await act(() => {
      void pushNamed("/a");
      showDialog(() => <Form />, { label: "Form" });
    });
    const first = screen.getByRole("button", { name: "first" });
    const last = screen.getByRole("button", { name: "last" });
    last.focus();
    // A dispatched keydown does not move the focus by itself in the test DOM, so a move seen here
    // comes from the dialog's own handling.
    fireEvent.keyDown(last, { key: "Tab" });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(last);
  });

  it("leaves the focus in the top dialog when a box under it closes", async () => {
    await act(() => void pushNamed("/a"));
    screen.getByRole("button", { name: "A action" }).focus();
    let lower = -1;
    await act(() => {
      lower = showDialog(() => <p>lower</p>, { label: "Lower" }).id;
    });
    await act(() => void showDialog(() => <Form />, { label: "Upper" }));
    const first = screen.getByRole("button", { name: "first" });
    expect(document.activeElement).toBe(first);
    // The closing box is the lower one. Handing the focus back to the page's button now would pull
    // it out of the upper dialog.
    await act(() => {
      closeEntry(lower);
    });
    expect(document.activeElement).toBe(first);
  });

  // Each row pairs the option with the number of dialogs left after one tap: 0 when the tap may
  // close it, 1 when it may not.
  it.each([
    [true, 0],
    [false, 1],
  ])("with barrierDismissible %s, a tap outside leaves %i dialogs", async (dismissible, left) => {
    await act(() => {
      void pushNamed("/a");
      showDialog(() => <p>card</p>, { barrierDismissible: dismissible, label: "Card" });
    });
    await act(() => {
      // The tap can come at once because ignoreTapsForMs is 0 unless a dialog sets it.
      fireEvent.click(screen.getByTestId("barrier"));
    });
    expect(stack.value.filter((e) => e.kind === "dialog")).toHaveLength(left);
  });

  it("does not close a dialog on a tap inside its card", async () => {
    await act(() => {
      void pushNamed("/a");
      showDialog(() => <p>card</p>, { label: "Card" });
    });
    await act(() => {
      fireEvent.click(screen.getByText("card"));
    });
    expect(screen.getByRole("dialog", { name: "Card" })).toBeTruthy();
  });
});

describe("controllers registered from a dialog", () => {
  it("live until the page under the dialog leaves", async () => {
    await act(() => {
      void pushNamed("/a");
      void pushNamed("/b");
    });
    let id = -1;
    await act(() => {
      id = showDialog(() => <DialogOwning />, { label: "Owning" }).id;
    });
    // Fetched while registered, since the spy is still needed after the registry has let the
    // controller go.
    const instance = find(DialogController);
    await act(() => {
      closeEntry(id);
    });
    // The controller belongs to page /b and not to the dialog that created it, so closing the
    // dialog leaves it registered and open.
    expect(isRegistered(DialogController)).toBe(true);
    expect(instance.onClose).not.toHaveBeenCalled();
    await act(() => {
      // Pops /b, the owner. /a stays below it, since the last page could not be popped.
      back();
    });
    expect(isRegistered(DialogController)).toBe(false);
    expect(instance.onClose).toHaveBeenCalledTimes(1);
  });

  it("fail when the entry they are drawn in has left the stack", () => {
    const Orphan = () => {
      useController(DialogController, () => new DialogController());
      return null;
    };
    expect(() =>
      render(
        <RouteContext.Provider value={9999}>
          <Orphan />
        </RouteContext.Provider>,
      ),
    ).toThrow(/No page owns DialogController/);
    expect(isRegistered(DialogController)).toBe(false);
  });
});

describe("building pages", () => {
  it("draws a page once while dialogs come and go over it", async () => {
    await act(() => void pushNamed("/counted"));
    // Taken before the dialogs open, so the first build is kept apart from redraws that they might
    // cause.
    const built = renders;
    // Each round changes the stack twice, so a page that followed the stack would be drawn ten
    // more times.
    for (let i = 0; i < 5; i++) {
      let id = -1;
      await act(() => {
        id = showDialog(() => <p>box</p>, { label: "Box" }).id;
      });
      await act(() => {
        closeEntry(id);
      });
    }
    expect(built).toBe(1);
    expect(renders).toBe(built);
    expect(starts).toHaveBeenCalledTimes(1);
  });

  it("draws a hidden page zero more times while pages are pushed over it and popped", async () => {
    await act(() => void pushNamed("/counted"));
    await act(() => void pushNamed("/a"));
    await act(() => back());
    // Being hidden under /a and shown again changes the section around the page, not the page's
    // own output.
    expect(renders).toBe(1);
  });

  it("redraws a page from the signals it reads", async () => {
    await act(() => void pushNamed("/counted"));
    await act(() => {
      shown.value = "second";
    });
    expect(screen.getByRole("heading", { name: "second" })).toBeTruthy();
    // The redraw came from a signal, not from a new build, so the load is not started a second
    // time.
    expect(starts).toHaveBeenCalledTimes(1);
  });

  // Changes that must not count as a new build: equal props on the outlet, and a height that
  // shrinks while the width stays the same.
  it.each([
    ["the outlet redraws with the same look", () => rerender(<NavigatorOutlet look="light" />)],
    ["only the height changes (a keyboard opens)", resizeTo("innerHeight", 300)],
  ])("keeps the pages as they are when %s", async (_what, change) => {
    await act(() => void pushNamed("/counted"));
    await act(change);
    expect(renders).toBe(1);
    expect(starts).toHaveBeenCalledTimes(1);
  });

  // A new look or width does count as a new build, so the page is drawn again and its load starts
  // again, unlike a redraw from a signal.
  it.each([
    ["a new look", () => rerender(<NavigatorOutlet look="dark" />)],
    ["a new screen width", resizeTo("innerWidth", 320)],
  ])("rebuilds every page and starts its load again on %s", async (_what, change) => {
    await act(() => void pushNamed("/counted"));
    // The page is rebuilt even while it lies under a dialog and is not the top entry.
    await act(() => void showDialog(() => <p>box</p>, { label: "Box" }));
    await act(change);
    // One build when pushed and one for the change make 2; the dialog adds none.
    expect(renders).toBe(2);
    expect(starts).toHaveBeenCalledTimes(2);
  });
});
