/*
 * Pins three readings of a failure: its text form, the words a user sees, and the outcome it
 * stands for. Tables run the app's own failure classes, the JSON errors and arbitrary thrown
 * values through the same functions, since a catch block can receive any of them. Showing plain
 * words also writes the technical detail to console.debug, so those tests replace that method and
 * the hook below puts it back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AnswerLost,
  FailureMap,
  MessageException,
  type Outcome,
  outcomeOf,
  PlainWords,
  plainTextForm,
  SessionEnded,
  shownText,
  textForm,
} from "./failures";
import { JsonDecodeError, JsonReadError } from "./json";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("MessageException", () => {
  it("carries its message and shows as Exception: followed by it", () => {
    const failure = new MessageException("Token expired");
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toBe("Token expired");
    expect(String(failure)).toBe("Exception: Token expired");
  });
});

describe("FailureMap", () => {
  it("carries a message and, when given, the HTTP status", () => {
    const failure = new FailureMap("The provided credentials are incorrect.", 422);
    expect(failure.message).toBe("The provided credentials are incorrect.");
    expect(failure.status).toBe(422);
    expect(new FailureMap("No Internet Connection").status).toBeUndefined();
  });
});

/**
 * Shared as the cause of the timeout failures; its name and message reappear in the console detail
 * checked further down.
 */
const timedOut = new DOMException("signal timed out", "TimeoutError");

describe("what a failure shows", () => {
  // Each row gives a label, the failure, its text form and the shown text. The last two differ in
  // two ways: a failure map drops its braces and status, and lost answers or technical errors turn
  // into PlainWords. For example, a 401 map reads "{message: Login failed, status: 401}" as text
  // but shows only "Login failed".
  it.each<[string, unknown, string, string]>([
    [
      "a failure map",
      new FailureMap("No Internet Connection"),
      "{message: No Internet Connection}",
      "No Internet Connection",
    ],
    [
      "a failure map with a status",
      new FailureMap("Login failed", 401),
      "{message: Login failed, status: 401}",
      "Login failed",
    ],
    [
      "a message exception",
      new MessageException("Payment failed: 422 - {}"),
      "Exception: Payment failed: 422 - {}",
      "Exception: Payment failed: 422 - {}",
    ],
    [
      "an ended session",
      new SessionEnded("Unauthorized (401)"),
      "Exception: Unauthorized (401)",
      "Exception: Unauthorized (401)",
    ],
    [
      "a connection lost under a request",
      new AnswerLost("connection", new TypeError("Failed to fetch")),
      "Exception: Network Error",
      PlainWords.connection,
    ],
    [
      "a request past the time limit",
      new AnswerLost("timeout", timedOut),
      "Exception: Network Error",
      PlainWords.timeout,
    ],
    [
      "a body that is not JSON",
      new JsonDecodeError("JSON value expected but got '<' at position 0"),
      "JsonDecodeError: JSON value expected but got '<' at position 0",
      PlainWords.unreadable,
    ],
    [
      "a body of the wrong shape",
      new JsonReadError("data", "expected an object, got null"),
      "JsonReadError: data: expected an object, got null",
      PlainWords.unreadable,
    ],
    [
      "an unexpected error",
      new TypeError("Cannot read properties of undefined"),
      "TypeError: Cannot read properties of undefined",
      PlainWords.unexpected,
    ],
    ["a thrown text", "boom", "boom", PlainWords.unexpected],
    ["a thrown nothing", undefined, "undefined", PlainWords.unexpected],
  ])("%s has the text form %j and shows %j", (_kind, failure, text, shown) => {
    // Silences the detail that shownText logs for the rows ending in plain words.
    vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(textForm(failure)).toBe(text);
    expect(shownText(failure)).toBe(shown);
  });

  it("sends the technical detail of a failure shown in plain words to the console only", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const lost = new AnswerLost("timeout", timedOut);
    expect(shownText(lost)).toBe(PlainWords.timeout);
    // The detail is the failure's text form followed by its cause's in parentheses; without a
    // cause the parentheses are left out.
    expect(debug).toHaveBeenCalledExactlyOnceWith(
      `${PlainWords.timeout} [Exception: Network Error (TimeoutError: signal timed out)]`,
    );
  });

  it("keeps the app's own failures in a composed text and names anything else plainly", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // AnswerLost is a MessageException, so plainTextForm keeps its text, while shownText tests for
    // AnswerLost first and gives the connection words instead. That order of checks is what
    // separates the two functions.
    expect(plainTextForm(new AnswerLost("connection", undefined))).toBe("Exception: Network Error");
    expect(plainTextForm(new JsonReadError("doctorCount", "expected an integer"))).toBe(
      PlainWords.unreadable,
    );
  });
});

describe("the outcome a failure stands for", () => {
  // The outcome tells whether the server may have acted. The app's own failures carry it, with
  // "refused" as the default, which is why the 401 row passes no option. Unreadable answers count
  // as "unknown" because something did come back, and any other error, like the RangeError here,
  // counts as "notSent".
  it.each<[string, Outcome, unknown]>([
    [
      "no connection, as a map",
      "notSent",
      new FailureMap("No Internet Connection", undefined, "notSent"),
    ],
    [
      "no connection, as an exception",
      "notSent",
      new MessageException("No Internet Connection", { outcome: "notSent" }),
    ],
    ["an expired session", "notSent", new SessionEnded("Token expired", { outcome: "notSent" })],
    ["a 401", "refused", new SessionEnded("Unauthorized (401)")],
    ["a refusal of the server", "refused", new MessageException("Payment failed: 422 - {}")],
    ["a refused sign-in", "refused", new FailureMap("Login failed", 422)],
    ["a lost answer", "unknown", new AnswerLost("connection", undefined)],
    ["a timed-out answer", "unknown", new AnswerLost("timeout", timedOut)],
    ["an answer that is not JSON", "unknown", new JsonDecodeError("x")],
    ["an answer of the wrong shape", "unknown", new JsonReadError("data", "x")],
    ["an error of the HTTP client before sending", "notSent", new RangeError("bad header")],
  ])("%s counts as %s", (_what, outcome, failure) => {
    expect(outcomeOf(failure)).toBe(outcome);
  });
});
