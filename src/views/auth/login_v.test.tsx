/*
 * Tests the sign-in screen on a real AuthController whose `login` is replaced, so validation,
 * trimming, the wait and the guard against repeats all run while no sign-in is sent. The screen
 * and the tests share that one controller: tests type into the fields and then read its signals,
 * or set a signal and watch the screen. Tests about the 150 ms wait use the fake clock; the others
 * run without it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshDevice } from "../../../test/support/ports";
import { writable } from "../../../test/support/writable";
import { AuthController } from "../../controller/auth_crtl";
import { NetworkController } from "../../controller/network_crtl";
import { register } from "../../kit/registry";
import { LoginView } from "./login_v";

let auth: AuthController;
let login: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  freshDevice();
  register(NetworkController, () => new NetworkController());
  // Must be registered before any render, because the screen only looks the controller up.
  auth = register(AuthController, () => new AuthController(), { permanent: true });
  // Replaced on the instance, so the controller's own `submitLogin` still runs and ends in this
  // spy.
  login = vi.spyOn(auth, "login").mockResolvedValue();
  await act(() => Promise.resolve());
});

afterEach(() => {
  cleanup();
  // Undoes the fake clock some tests install, also when they fail midway.
  vi.useRealTimers();
});

const email = () => screen.getByLabelText("Email") as HTMLInputElement;
const password = () => screen.getByLabelText("Password") as HTMLInputElement;

describe("LoginView", () => {
  it("shows the tick once the part after the last dot has two letters, and drops it again", () => {
    render(<LoginView />);
    // One letter after the last dot is too few, "co" is enough, and deleting a letter must clear
    // the flag again.
    fireEvent.input(email(), { target: { value: "rahim@example.c" } });
    expect(auth.isLoginEmailValid.value).toBe(false);
    fireEvent.input(email(), { target: { value: "rahim@example.co" } });
    expect(auth.isLoginEmailValid.value).toBe(true);
    fireEvent.input(email(), { target: { value: "rahim@example.c" } });
    expect(auth.isLoginEmailValid.value).toBe(false);
  });

  it("signs in with the trimmed texts 150 ms after the Login tap", async () => {
    vi.useFakeTimers();
    render(<LoginView />);
    fireEvent.input(email(), { target: { value: "  rahim@example.com " } });
    fireEvent.input(password(), { target: { value: " secret1 " } });
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    // 149 ms is the last moment without a call; the next millisecond completes the wait.
    await vi.advanceTimersByTimeAsync(149);
    expect(login).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(login).toHaveBeenCalledWith("rahim@example.com", "secret1");
  });

  it("signs in at once when the password field's done key is pressed", () => {
    render(<LoginView />);
    fireEvent.input(email(), { target: { value: "rahim@example.com" } });
    fireEvent.input(password(), { target: { value: "secret1" } });
    fireEvent.keyDown(password(), { key: "Enter" });
    // Checked with no waiting at all, so this path has to reach `login` within the key event
    // itself.
    expect(login).toHaveBeenCalledWith("rahim@example.com", "secret1");
  });

  it("moves from the e-mail field to the password field on next", () => {
    render(<LoginView />);
    email().focus();
    // Enter acts as the keyboard's action key: here it moves the focus, in the password field it
    // sends the form.
    fireEvent.keyDown(email(), { key: "Enter" });
    expect(document.activeElement).toBe(password());
  });

  it("ignores taps on Login while a sign-in runs", async () => {
    vi.useFakeTimers();
    render(<LoginView />);
    act(() => {
      // `writable` lets the test set a signal that the controller exposes as read-only, and `act`
      // draws the loading state before the tap.
      writable(auth.isLoading).value = true;
    });
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    // Well past the 150 ms wait, so a merely delayed sign-in would show up too.
    await vi.advanceTimersByTimeAsync(500);
    expect(login).not.toHaveBeenCalled();
  });

  // The repeat is tried both ways because a tap asks for the wait and Enter does not; neither may
  // start a second sign-in.
  it.each([
    ["a second tap", () => fireEvent.click(screen.getByRole("button", { name: "Login" }))],
    ["Enter in the password field", () => fireEvent.keyDown(password(), { key: "Enter" })],
  ])("sends one sign-in when %s comes during the 150 ms wait", async (_what, again) => {
    vi.useFakeTimers();
    let finish = () => {};
    // Keeps the sign-in running until `finish` is called. With the tap at 0 ms, the first repeat
    // comes at 100, inside the wait; `login` starts at 150; the second repeat comes at 200, while
    // it runs; the count is taken at 700.
    login.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<LoginView />);
    fireEvent.input(email(), { target: { value: "rahim@example.com" } });
    fireEvent.input(password(), { target: { value: "secret1" } });
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    await vi.advanceTimersByTimeAsync(100);
    again();
    await vi.advanceTimersByTimeAsync(100);
    again();
    await vi.advanceTimersByTimeAsync(500);
    expect(login).toHaveBeenCalledOnce();
    // Ending the sign-in must free the guard, so the next tap goes through its own 150 ms and
    // makes the second call.
    await act(() => finish());
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    await vi.advanceTimersByTimeAsync(150);
    expect(login).toHaveBeenCalledTimes(2);
  });

  it("flips the shared hidden state of the passwords with the eye", async () => {
    render(<LoginView />);
    expect(password().type).toBe("password");
    await act(() => screen.getByRole("button", { name: "Show password" }).click());
    expect(auth.isPasswordHidden.value).toBe(false);
    expect(password().type).toBe("text");
  });

  // With repeated ids, a label on the upper screen would point at the input of the lower one.
  it("repeats no element id when a second sign-in screen is stacked over the first", () => {
    const { container } = render(
      <div>
        <LoginView />
        <LoginView />
      </div>,
    );
    const ids = [...container.querySelectorAll("[id]")].map((el) => el.id);
    // Two fields on each of two screens give at least four ids, so the uniqueness check cannot
    // pass on an empty list.
    expect(ids.length).toBeGreaterThanOrEqual(4);
    expect(new Set(ids).size).toBe(ids.length);
    for (const label of container.querySelectorAll("label[for]")) {
      // Escaped because an id may hold characters that have a meaning in a selector.
      const target = container.querySelector(`#${CSS.escape(label.getAttribute("for") ?? "")}`);
      expect(target?.tagName).toBe("INPUT");
    }
  });
});
