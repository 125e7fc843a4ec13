import { describe, expect, it } from "vitest";
import { FailureMap, MessageException, shownText, textForm } from "./failures";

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

describe("what a failure shows", () => {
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
      new MessageException("Network Error"),
      "Exception: Network Error",
      "Exception: Network Error",
    ],
    [
      "a type error",
      new TypeError("Failed to fetch"),
      "TypeError: Failed to fetch",
      "TypeError: Failed to fetch",
    ],
    ["a thrown text", "boom", "boom", "boom"],
    ["a thrown nothing", undefined, "undefined", "undefined"],
  ])("%s has the text form %j and shows %j", (_kind, failure, text, shown) => {
    expect(textForm(failure)).toBe(text);
    expect(shownText(failure)).toBe(shown);
  });
});
