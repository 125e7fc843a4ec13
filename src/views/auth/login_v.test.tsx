import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshDevice } from "../../../test/support/ports";
import { AuthController } from "../../controller/auth_crtl";
import { NetworkController } from "../../controller/network_crtl";
import { register } from "../../kit/registry";
import { LoginView } from "./login_v";

let auth: AuthController;
let login: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  freshDevice();
  register(NetworkController, () => new NetworkController());
  auth = register(AuthController, () => new AuthController(), { permanent: true });
  login = vi.spyOn(auth, "login").mockResolvedValue();
  await act(() => Promise.resolve());
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const email = () => screen.getByLabelText("Email") as HTMLInputElement;
const password = () => screen.getByLabelText("Password") as HTMLInputElement;

describe("LoginView", () => {
  it("shows the tick once the part after the last dot has two letters, and drops it again", () => {
    render(<LoginView />);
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
    expect(login).toHaveBeenCalledWith("rahim@example.com", "secret1");
  });

  it("moves from the e-mail field to the password field on next", () => {
    render(<LoginView />);
    email().focus();
    fireEvent.keyDown(email(), { key: "Enter" });
    expect(document.activeElement).toBe(password());
  });

  it("ignores taps on Login while a sign-in runs", async () => {
    vi.useFakeTimers();
    render(<LoginView />);
    act(() => {
      auth.isLoading.value = true;
    });
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    await vi.advanceTimersByTimeAsync(500);
    expect(login).not.toHaveBeenCalled();
  });
});
