import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./controller";
import {
  back,
  closeEntry,
  handleBack,
  pushNamed,
  resetNavigator,
  setRoutes,
  showDialog,
  stack,
} from "./navigator";
import { NavigatorOutlet } from "./outlet";
import { isRegistered, resetRegistry } from "./registry";
import { useController, useWillPop } from "./route_context";

class PageController extends Controller {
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

function GuardedPage({ allow }: { allow: () => Promise<boolean> }) {
  useWillPop(allow);
  return <h1>guarded</h1>;
}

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
  });
  render(<NavigatorOutlet />);
});

afterEach(() => {
  cleanup();
  resetNavigator();
  resetRegistry();
});

const section = (name: string) =>
  screen.getByRole("heading", { name, hidden: true }).closest("section");

describe("pages", () => {
  it("keeps lower pages mounted but hidden and inert", async () => {
    await act(() => {
      void pushNamed("/a");
      void pushNamed("/b");
    });
    expect(section("A")?.hidden).toBe(true);
    expect(section("A")?.inert).toBe(true);
    expect(section("B")?.hidden).toBe(false);
    expect(section("B")?.inert).toBe(false);
    await act(() => {
      back();
    });
    expect(section("A")?.hidden).toBe(false);
    expect(section("A")?.inert).toBe(false);
  });

  it("keeps a page visible but inert under a dialog", async () => {
    await act(() => {
      void pushNamed("/a");
      showDialog(() => <p>over</p>, { label: "Box" });
    });
    expect(section("A")?.hidden).toBe(false);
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
    expect(isRegistered(PageController)).toBe(false);
  });

  it("runs a screen's back guard installed through useWillPop", async () => {
    const allow = vi.fn(async () => false);
    setRoutes({ "/a": () => <Page name="A" />, "/g": () => <GuardedPage allow={allow} /> });
    await act(() => {
      void pushNamed("/a");
      void pushNamed("/g");
    });
    await act(() => handleBack());
    expect(allow).toHaveBeenCalledTimes(1);
    expect(stack.value.map((e) => e.name)).toEqual(["/a", "/g"]);
    allow.mockResolvedValue(true);
    await act(() => handleBack());
    expect(stack.value.map((e) => e.name)).toEqual(["/a"]);
  });
});

describe("dialogs", () => {
  it("moves the focus into a dialog and hands it back when the dialog closes", async () => {
    await act(() => void pushNamed("/a"));
    const opener = screen.getByRole("button", { name: "A action" });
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
    await act(() => {
      closeEntry(lower);
    });
    expect(document.activeElement).toBe(first);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("with barrierDismissible %s, a tap outside leaves %i dialogs", async (dismissible, left) => {
    await act(() => {
      void pushNamed("/a");
      showDialog(() => <p>card</p>, { barrierDismissible: dismissible, label: "Card" });
    });
    await act(() => {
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
