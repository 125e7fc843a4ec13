/*
 * Renders the speciality tile and checks what its circle holds, a picture or an initial, along
 * with its accessible name and its tap. The two helpers read the document afresh on each call, so
 * they also see what changed after an event.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { speciality } from "../../test/support/discovery";
import { setApiBaseUrl } from "../core/config";
import { SpecialityCard } from "./speciality_card_w";

afterEach(cleanup);

const picture = () => document.querySelector("img");
const circle = () => document.querySelector("[aria-hidden='true']")?.textContent;

describe("SpecialityCard", () => {
  it("loads a named picture lazily from the speciality image folder", () => {
    // The picture's address is built from this base, so it is set before rendering.
    setApiBaseUrl("https://api.example.com/api");
    render(
      <SpecialityCard speciality={speciality(3, "cardiology", "heart.png")} onTap={() => {}} />,
    );
    expect(picture()?.getAttribute("src")).toBe(
      "https://api.example.com/api/img/speciality/heart.png",
    );
    expect(picture()?.getAttribute("loading")).toBe("lazy");
    // The circle is hidden from assistive technology, so the button's name is the capitalised text
    // alone.
    expect(screen.getByRole("button", { name: "Cardiology" })).toBeTruthy();
  });

  it("shows the capital initial instead of a picture that fails to load", () => {
    render(
      <SpecialityCard speciality={speciality(3, "cardiology", "heart.png")} onTap={() => {}} />,
    );
    // Images are not really loaded here; the dispatched error event runs the handler that swaps in
    // the initial.
    fireEvent.error(picture() as HTMLImageElement);
    expect(picture()).toBeNull();
    expect(circle()).toBe("C");
  });

  // The empty name has no first character, so the circle stays empty rather than showing
  // "undefined".
  it.each([
    { name: "ent", shown: "E" },
    { name: "", shown: "" },
  ])("never asks for a picture without an image name, showing '$shown'", ({ name, shown }) => {
    render(<SpecialityCard speciality={speciality(4, name)} onTap={() => {}} />);
    expect(picture()).toBeNull();
    expect(circle()).toBe(shown);
  });

  it("calls its action on a tap", () => {
    const onTap = vi.fn();
    render(<SpecialityCard speciality={speciality(4, "Urology")} onTap={onTap} />);
    fireEvent.click(screen.getByRole("button", { name: "Urology" }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
