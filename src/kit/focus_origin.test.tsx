import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { closeEntry, pushNamed, resetNavigator, setRoutes, showDialog } from "./navigator";
import { NavigatorOutlet } from "./outlet";
import { resetRegistry } from "./registry";

function Form() {
  return (
    <form>
      <input aria-label="Password" />
      <button type="button">Login</button>
    </form>
  );
}

beforeEach(async () => {
  setRoutes({ "/form": () => <Form /> });
  render(<NavigatorOutlet look="light" />);
  await act(() => void pushNamed("/form"));
});

afterEach(() => {
  cleanup();
  resetNavigator();
  resetRegistry();
});

const open = async (label: string) => {
  let id = -1;
  await act(() => {
    id = showDialog(() => <p>{label}</p>, { label }).id;
  });
  return id;
};
const close = (id: number) => act(() => void closeEntry(id));

describe("the focus after a dialog", () => {
  it("goes back to the control that had it, though the form put the keyboard away first", async () => {
    const password = screen.getByRole("textbox", { name: "Password" });
    password.focus();
    password.blur();
    const box = await open("Error");
    expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "Error" }));
    await close(box);
    expect(document.activeElement).toBe(password);
  });

  it("goes back to the first box's control when a box opened over it closes after it", async () => {
    const login = screen.getByRole("button", { name: "Login" });
    login.focus();
    const first = await open("No Internet");
    const second = await open("Error");
    await close(first);
    expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "Error" }));
    await close(second);
    expect(document.activeElement).toBe(login);
  });
});
