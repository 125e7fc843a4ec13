/*
 * Checks how many pictures DoctorPhoto is expected to draw for an address: one is the placeholder
 * alone, two is the photo over it.
 */
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { DoctorPhoto } from "./doctor_photo_w";

afterEach(cleanup);

describe("DoctorPhoto", () => {
  it.each([
    ["an https photo over the placeholder", "https://cdn.example.com/7.jpg", 2],
    ["only the placeholder for a javascript: address", "javascript:alert(1)", 1],
    ["only the placeholder for plain http elsewhere", "http://cdn.example.com/7.jpg", 1],
    ["only the placeholder without an address", undefined, 1],
  ])("shows %s", (_what, url, pictures) => {
    const { container } = render(<DoctorPhoto url={url} active size="14cqw" />);
    const sources = [...container.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    expect(sources).toHaveLength(pictures);
    // The placeholder comes first in document order, so the doctor's photo is the second source.
    if (pictures === 2) expect(sources[1]).toBe(url);
  });
});
