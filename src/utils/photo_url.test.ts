/*
 * Checks loadablePhotoUrl row by row against a fixed base: https addresses and those on the base's
 * own origin come back exactly as given, the rest give undefined.
 */
import { describe, expect, it } from "vitest";
import { loadablePhotoUrl } from "./photo_url";

/**
 * Passed explicitly, so the default document.baseURI is not used and the rows hold whatever page
 * the test runs in. Plain http passes only on this same host and port.
 */
const BASE = "http://127.0.0.1:4319/";

describe("loadablePhotoUrl", () => {
  it.each([
    ["an https address", "https://cdn.example.com/12.jpg", "https://cdn.example.com/12.jpg"],
    ["a path on the app's own origin", "/img/doctor/3.png", "/img/doctor/3.png"],
    [
      "an address on the app's own origin",
      "http://127.0.0.1:4319/a.png",
      "http://127.0.0.1:4319/a.png",
    ],
    ["a javascript: text", "javascript:alert(1)", undefined],
    ["a javascript: text in capitals with blanks", "  JavaScript:alert(1)", undefined],
    ["a data: address", "data:text/html,<script>alert(1)</script>", undefined],
    ["plain http elsewhere", "http://cdn.example.com/12.jpg", undefined],
    ["an empty text", "", undefined],
    ["no address", undefined, undefined],
    ["a text that is no address", "http://[::1", undefined],
  ])("gives %s as %j", (_what, url, shown) => {
    expect(loadablePhotoUrl(url, BASE)).toBe(shown);
  });
});
