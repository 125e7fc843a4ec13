/*
 * Checks the text holder and the focus handle against real inputs in the document. The handle
 * learns about focus from events on its attached element, so the tests move focus both through the
 * handle and directly on the elements.
 */
import { afterEach, describe, expect, it } from "vitest";
import { closeKeyboard, FocusHandle, TextInputController } from "./text_input";

afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * The inputs are put into the document because a detached element cannot take the focus.
 */
function inputs(count: number): HTMLInputElement[] {
  return Array.from({ length: count }, () =>
    document.body.appendChild(document.createElement("input")),
  );
}

describe("TextInputController", () => {
  it("starts with its initial text and empties on clear", () => {
    const controller = new TextInputController("01712345678");
    expect(controller.value).toBe("01712345678");
    controller.value = "017";
    expect(controller.text.value).toBe("017");
    controller.clear();
    expect(controller.text.value).toBe("");
  });
});

describe("FocusHandle", () => {
  it("moves the focus and follows it in hasFocus", () => {
    const [a, b] = inputs(2);
    const handle = new FocusHandle();
    handle.attach(a ?? null);
    handle.requestFocus();
    expect(document.activeElement).toBe(a);
    expect(handle.hasFocus.value).toBe(true);
    // Focusing b blurs a, and that blur event is what resets hasFocus.
    b?.focus();
    expect(handle.hasFocus.value).toBe(false);
    handle.requestFocus();
    handle.unfocus();
    expect(handle.hasFocus.value).toBe(false);
    expect(document.activeElement).not.toBe(a);
  });

  it("stops following an element it was detached from", () => {
    const [a, b] = inputs(2);
    const handle = new FocusHandle();
    handle.attach(a ?? null);
    handle.attach(b ?? null);
    // Attaching b took the listeners off a, so focusing a goes unnoticed.
    a?.focus();
    expect(handle.hasFocus.value).toBe(false);
    handle.requestFocus();
    expect(document.activeElement).toBe(b);
    // b keeps the real focus here and fires no blur; attach itself has to set hasFocus to false.
    handle.attach(null);
    expect(handle.hasFocus.value).toBe(false);
  });

  it("does nothing while no element is attached", () => {
    const handle = new FocusHandle();
    expect(() => {
      handle.requestFocus();
      handle.unfocus();
    }).not.toThrow();
    expect(handle.hasFocus.value).toBe(false);
  });
});

describe("closeKeyboard", () => {
  it("drops the focus wherever it is", () => {
    const [a] = inputs(1);
    a?.focus();
    closeKeyboard();
    expect(document.activeElement).not.toBe(a);
  });
});
