/*
 * Exercises the app's text input through the DOM, as a user or a screen would meet it: text flows
 * from the input to its controller and back, signals decide what stands at the end of the field,
 * and Enter takes one of several paths depending on the props. Each test builds its own
 * controllers, signals and focus handles, because the field owns none of them. Changes made from
 * outside go through `act`, so the redraw is finished before the page is read.
 */
import { mdiEmailOutline } from "@mdi/js";
import { signal } from "@preact/signals";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FocusHandle, TextInputController } from "../kit/text_input";
import { CommonTextField } from "./common_text_field";

afterEach(cleanup);

const input = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
/**
 * Finds password fields as well, which have no textbox role while their text is hidden.
 */
const byHint = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;

describe("text and labels", () => {
  it("writes every edit into its controller and reports it", async () => {
    const controller = new TextInputController();
    const onChanged = vi.fn();
    render(
      <CommonTextField controller={controller} hintText="Enter your name" onChanged={onChanged} />,
    );
    await act(() => {
      // `fireEvent` sets the value on the element before sending the event, so the handler reads
      // "Rahim" from the input itself.
      fireEvent.input(input("Enter your name"), { target: { value: "Rahim" } });
    });
    expect(controller.text.value).toBe("Rahim");
    expect(onChanged).toHaveBeenCalledWith("Rahim");
    // The other direction: the input draws the controller's text, so clearing the controller from
    // outside empties it.
    await act(() => {
      controller.clear();
    });
    expect(input("Enter your name").value).toBe("");
  });

  it("is named by its visible label", () => {
    render(
      <CommonTextField
        controller={new TextInputController()}
        hintText="Enter your email"
        label="Email"
      />,
    );
    expect(screen.getByLabelText("Email")).toBe(byHint("Enter your email"));
  });

  // Passing an id also drops the `aria-label` made from the hint; left in place, it would take
  // precedence over the screen's own label as the field's name.
  it("takes the id a screen's own label points to", () => {
    render(
      <div>
        <label for="mobile">Mobile Number</label>
        <CommonTextField controller={new TextInputController()} hintText="Mobile" id="mobile" />
      </div>,
    );
    expect(screen.getByLabelText("Mobile Number")).toBe(byHint("Mobile"));
  });

  it.each([
    ["text", "text"],
    ["email", "email"],
    ["phone", "tel"],
  ] as const)("asks for the %s keyboard with input mode %s", (keyboardType, mode) => {
    render(
      <CommonTextField
        controller={new TextInputController()}
        hintText="Field"
        keyboardType={keyboardType}
        textInputAction="done"
      />,
    );
    expect(input("Field").getAttribute("inputmode")).toBe(mode);
    expect(input("Field").getAttribute("enterkeyhint")).toBe("done");
  });
});

describe("end of the field", () => {
  it("shows a shared hidden state on every field and asks its owner to flip it from the eye", async () => {
    // One signal feeds both fields. The field only reads it, so the mock below plays the owner and
    // does the flipping.
    const hidden = signal(true);
    const onToggleObscure = vi.fn(() => {
      hidden.value = !hidden.value;
    });
    render(
      <div>
        <CommonTextField
          controller={new TextInputController()}
          hintText="Password"
          isPassword
          obscureText={hidden}
          onToggleObscure={onToggleObscure}
        />
        <CommonTextField
          controller={new TextInputController()}
          hintText="Again"
          isPassword
          obscureText={hidden}
          onToggleObscure={onToggleObscure}
        />
      </div>,
    );
    expect(byHint("Password").type).toBe("password");
    // Both fields show an eye with this name; tapping the first is enough, because the shared
    // signal reveals the two together.
    const [eye] = screen.getAllByRole("button", { name: "Show password" });
    await act(() => {
      eye?.click();
    });
    expect(onToggleObscure).toHaveBeenCalledOnce();
    expect(byHint("Password").type).toBe("text");
    expect(byHint("Again").type).toBe("text");
    expect(screen.getAllByRole("button", { name: "Hide password" })).toHaveLength(2);
  });

  // With no `obscureText` the hidden state falls back to true, and with no `onToggleObscure` the
  // eye has nothing to call, so the tap changes nothing.
  it("keeps a password without an observable hidden for good", async () => {
    render(
      <CommonTextField controller={new TextInputController()} hintText="Password" isPassword />,
    );
    await act(() => {
      screen.getByRole("button", { name: "Show password" }).click();
    });
    expect(byHint("Password").type).toBe("password");
  });

  // The password branch returns the eye before `isValid` is looked at, so a true value there has
  // no effect.
  it("shows the eye and never the tick on a valid password field", () => {
    render(
      <CommonTextField
        controller={new TextInputController()}
        hintText="Password"
        isPassword
        obscureText={signal(true)}
        isValid={signal(true)}
      />,
    );
    expect(screen.getByRole("button", { name: "Show password" })).toBeTruthy();
    expect(screen.queryByRole("img", { name: "Valid" })).toBeNull();
  });

  it("shows the tick as soon as the field becomes valid, in place of the suffix", async () => {
    const valid = signal(false);
    render(
      <CommonTextField
        controller={new TextInputController()}
        hintText="Email"
        prefixIcon={mdiEmailOutline}
        isValid={valid}
        suffixIcon={<span>suffix</span>}
      />,
    );
    // Focus is set before the field turns valid, so the last expectation shows that swapping the
    // suffix for the tick leaves the input element in place.
    input("Email").focus();
    expect(screen.getByText("suffix")).toBeTruthy();
    await act(() => {
      valid.value = true;
    });
    expect(screen.getByRole("img", { name: "Valid" })).toBeTruthy();
    expect(screen.queryByText("suffix")).toBeNull();
    expect(document.activeElement).toBe(input("Email"));
  });
});

describe("the keyboard's action key", () => {
  // Presses Enter in the first of two fields and returns both handles. No form surrounds them, so
  // when there is neither a callback nor a next field, only the closing of the keyboard remains.
  function chain(props: { onSubmitted?: (t: string) => void; next?: boolean }) {
    const next = new FocusHandle();
    const own = new FocusHandle();
    const controller = new TextInputController(" a@b.co ");
    render(
      <div>
        <CommonTextField
          controller={controller}
          hintText="First"
          focusNode={own}
          nextFocusNode={props.next ? next : undefined}
          onSubmitted={props.onSubmitted}
        />
        <CommonTextField
          controller={new TextInputController()}
          hintText="Second"
          focusNode={next}
        />
      </div>,
    );
    input("First").focus();
    fireEvent.keyDown(input("First"), { key: "Enter" });
    return { own, next };
  }

  it("gives the text to onSubmitted and does nothing else", () => {
    const onSubmitted = vi.fn();
    // Both ways out are offered here, which shows that `onSubmitted` wins over the next field.
    const { own } = chain({ onSubmitted, next: true });
    // The spaces around the address arrive untouched: the field does not trim, so that is left to
    // the receiver.
    expect(onSubmitted).toHaveBeenCalledWith(" a@b.co ");
    expect(document.activeElement).toBe(input("First"));
    expect(own.hasFocus.value).toBe(true);
  });

  it("moves the focus to the next field", () => {
    const { own, next } = chain({ next: true });
    expect(document.activeElement).toBe(input("Second"));
    expect(next.hasFocus.value).toBe(true);
    expect(own.hasFocus.value).toBe(false);
  });

  it("drops the focus when there is nothing to do", () => {
    const { own } = chain({});
    expect(document.activeElement).not.toBe(input("First"));
    expect(own.hasFocus.value).toBe(false);
  });

  // The key handler returns for a multi-line field before it cancels the event, which leaves Enter
  // to the textarea's own new line.
  it("adds a line in a multi-line field instead of submitting", () => {
    const onSubmitted = vi.fn();
    render(
      <CommonTextField
        controller={new TextInputController()}
        hintText="Enter symptoms..."
        maxLines={4}
        onSubmitted={onSubmitted}
      />,
    );
    // A textarea has the textbox role too, so the same helper finds it; the tag is checked next
    // because the helper's cast says input.
    const area = input("Enter symptoms...");
    expect(area.tagName).toBe("TEXTAREA");
    expect(area.getAttribute("rows")).toBe("4");
    fireEvent.keyDown(area, { key: "Enter" });
    expect(onSubmitted).not.toHaveBeenCalled();
  });
});

describe("read-only field", () => {
  it("opens its picker on a tap or Enter and never asks for the keyboard", () => {
    const onTap = vi.fn();
    render(
      <CommonTextField
        controller={new TextInputController("07-03-2025")}
        hintText="Appointment Date"
        readOnly
        onTap={onTap}
      />,
    );
    const field = input("Appointment Date");
    expect(field.readOnly).toBe(true);
    // Being read-only overrides the keyboard type, here the default "text".
    expect(field.getAttribute("inputmode")).toBe("none");
    fireEvent.click(field);
    // The tap arrives through the click handler and Enter through the key handler's read-only
    // branch, one call each, hence two.
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe("focus handle", () => {
  it("keeps its handle attached across redraws", async () => {
    const handle = new FocusHandle();
    // The spy still calls the real method and is set before the first render, so the initial
    // attach is counted.
    const attach = vi.spyOn(handle, "attach");
    const controller = new TextInputController();
    render(<CommonTextField controller={controller} hintText="Name" focusNode={handle} />);
    await act(() => {
      controller.value = "a";
    });
    await act(() => {
      controller.value = "ab";
    });
    // Two edits cause two redraws. A ref function made anew on each would be released and called
    // again every time, raising the count above one.
    expect(attach).toHaveBeenCalledTimes(1);
  });
});
