/*
 * Renders DoctorCard from server-shaped records and checks the texts, the photo fallbacks and the
 * way into booking. The route opener is mocked, so a tap is judged by the arguments it passes and
 * no screen opens. Each test starts from the shared `online` setup and ends with the page, the
 * registry and the recorded calls cleared.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { doctorFrom, online } from "../../test/support/discovery";
import { resetRegistry } from "../kit/registry";
import { openDoctorAvailability } from "../routes/open";
import { DoctorCard } from "./doctor_w";

// Only the opener is replaced; its async stub returns a promise, as the card's `void` call
// expects.
vi.mock("../routes/open", () => ({ openDoctorAvailability: vi.fn(async () => undefined) }));

beforeEach(online);

afterEach(() => {
  // The card is unmounted before the registry is emptied, so nothing is still drawn when the
  // registrations go.
  cleanup();
  resetRegistry();
  vi.mocked(openDoctorAvailability).mockClear();
});

/**
 * The name and the first speciality start in lower case on purpose, so the tests can tell the
 * capitalized display from the raw value.
 */
const FULL = {
  id: 12,
  name: "dr. Farhana Rahman",
  status: "active",
  profile_photo_url: "https://cdn.example.com/12.jpg",
  degrees: [{ name: "MBBS" }, { name: "FCPS" }],
  departments: [{ name: "Cardiology" }],
  specialities: [{ name: "cardiologist" }, { name: "Heart failure" }],
  doctor_info: { experience: 14, chamber_address: "House 16, Road 2, Dhanmondi" },
};

/** A paragraph of the card by its whole text, however its names are wrapped inside it. */
const line = (text: string) =>
  screen.getByText((_, el) => el?.tagName === "P" && el.textContent === text);

describe("DoctorCard", () => {
  it("shows the name, experience, degrees, departments, specialities and chamber", () => {
    render(<DoctorCard doctor={doctorFrom(FULL)} showBookButton />);
    expect(screen.getByText("Dr. Farhana Rahman")).toBeTruthy();
    expect(screen.getByText("14 yrs exp.")).toBeTruthy();
    expect(line("MBBS, FCPS - Cardiology")).toBeTruthy();
    expect(line("Cardiologist, Heart failure")).toBeTruthy();
    expect(screen.getByText("House 16, Road 2, Dhanmondi")).toBeTruthy();
    // The first `img` element is the doctor's photo. The status badge is looked up by its role and
    // label instead.
    const photo = document.querySelector("img") as HTMLImageElement;
    expect(photo.getAttribute("src")).toBe("https://cdn.example.com/12.jpg");
    expect(photo.getAttribute("loading")).toBe("lazy");
    expect(photo.getAttribute("width")).toBe("56");
    expect(screen.getByRole("img", { name: "Active" })).toBeTruthy();
  });

  // Missing and empty lists both give an empty side, yet the " - " stays. An entry without a name
  // keeps its place between the commas, hence "MBBS, , FCPS".
  it.each([
    { degrees: undefined, departments: [], shown: " - " },
    { degrees: [{ name: "MBBS" }], departments: undefined, shown: "MBBS - " },
    {
      degrees: [{ name: "MBBS" }, {}, { name: "FCPS" }],
      departments: [{ name: "Cardiology" }],
      shown: "MBBS, , FCPS - Cardiology",
    },
  ])("joins the degrees and departments as '$shown'", ({ degrees, departments, shown }) => {
    render(<DoctorCard doctor={doctorFrom({ ...FULL, degrees, departments })} showBookButton />);
    expect(line(shown)).toBeTruthy();
  });

  it("shows a bare doctor with zero experience, an empty degree line and the placeholder photo", () => {
    // The capital "A" in the status is deliberate: the card compares the exact string, so this
    // doctor counts as inactive.
    render(<DoctorCard doctor={doctorFrom({ id: 3, status: "Active" })} showBookButton={false} />);
    expect(screen.getByText("0 yrs exp.")).toBeTruthy();
    expect(line(" - ")).toBeTruthy();
    // Only exactly "active" earns the green tick.
    expect(screen.getByRole("img", { name: "Inactive" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Book Appointment" })).toBeNull();
    const photo = document.querySelector("img") as HTMLImageElement;
    expect(photo.getAttribute("src")).toMatch(/doctors.*\.png/);
  });

  it("shows the placeholder for a photo address the page may not load", () => {
    render(
      <DoctorCard
        doctor={doctorFrom({ ...FULL, profile_photo_url: "javascript:alert(1)" })}
        showBookButton
      />,
    );
    const photo = document.querySelector("img") as HTMLImageElement;
    expect(photo.getAttribute("src")).toMatch(/doctors.*\.png/);
  });

  it("falls back to the placeholder when the photo fails to load", () => {
    render(<DoctorCard doctor={doctorFrom(FULL)} showBookButton />);
    const photo = document.querySelector("img") as HTMLImageElement;
    // No image is really fetched here, so the failure is sent by hand. The handler changes the
    // same element, which is why `photo` can be read again afterwards.
    fireEvent.error(photo);
    expect(photo.getAttribute("src")).toMatch(/doctors.*\.png/);
  });

  // Both parts are buttons, found by accessible name: the card-wide one carries the capitalized
  // doctor's name.
  it.each([
    { part: "the card", name: "Dr. Farhana Rahman" },
    { part: "its book button", name: "Book Appointment" },
  ])("opens the doctor's availability from $part", ({ name }) => {
    render(<DoctorCard doctor={doctorFrom(FULL)} showBookButton />);
    fireEvent.click(screen.getByRole("button", { name }));
    // Exactly one call shows that a tap is not counted twice; the two buttons are siblings, so a
    // click on one does not bubble through the other. The name is passed on raw, with its small
    // "d".
    expect(openDoctorAvailability).toHaveBeenCalledExactlyOnceWith({
      doctorId: 12,
      doctorName: "dr. Farhana Rahman",
      isReschedule: false,
    });
  });

  it("opens the availability with an empty name for a nameless doctor, and nothing for one without an id", () => {
    const { unmount } = render(<DoctorCard doctor={doctorFrom({ id: 4 })} showBookButton />);
    fireEvent.click(screen.getByRole("button", { name: "Book Appointment" }));
    expect(openDoctorAvailability).toHaveBeenCalledExactlyOnceWith({
      doctorId: 4,
      doctorName: "",
      isReschedule: false,
    });
    // The first card has to go, or two "Book Appointment" buttons would match and `getByRole`
    // would throw.
    unmount();
    // Forgets the first doctor's call, which would otherwise fail the check that nothing was
    // opened.
    vi.mocked(openDoctorAvailability).mockClear();
    render(<DoctorCard doctor={doctorFrom({ name: "No Id" })} showBookButton />);
    fireEvent.click(screen.getByRole("button", { name: "Book Appointment" }));
    expect(openDoctorAvailability).not.toHaveBeenCalled();
  });
});
