/*
 * Walks from the home screen to the tile grid and on to one speciality's doctors, with the
 * server's answers replaced by prepared ones. It checks the order of the tiles, which doctors are
 * listed, and that the open list follows a later search.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import {
  directory,
  doctor,
  doctorFrom,
  SPECIALITIES,
  showScreen,
} from "../../test/support/discovery";
import { HomeView } from "./home_v";

afterEach(cleanup);

/**
 * The last argument is the speciality id: two doctors share 1, one has 8. The fourth has an empty
 * doctor_info and so must not turn up under any speciality opened here.
 */
const doctors = [
  doctor(1, "Dr. Heart One", 1),
  doctor(2, "Dr. Nerve Two", 8),
  doctor(3, "Dr. Heart Three", 1),
  doctorFrom({ id: 4, name: "Dr. Nowhere", doctor_info: {} }),
];

async function openAll() {
  const app = await showScreen(() => <HomeView />, { answer: directory(doctors) });
  fireEvent.click(screen.getByRole("button", { name: "All specialities" }));
  await screen.findByRole("heading", { name: "All Specialities" });
  return app;
}

describe("AllSpecialitiesView and SpecialityDoctorsView", () => {
  it("shows all twelve specialities in the server's order", async () => {
    await openAll();
    // The tiles show names with a capital first letter, so the expected names are raised the same
    // way.
    const names = SPECIALITIES.map((s) => s.name[0]?.toUpperCase() + s.name.slice(1));
    const tiles = names.map((name) => screen.getByRole("button", { name }));
    expect(tiles).toHaveLength(12);
    // Each tile's position among all buttons of the page; rising positions mean the tiles stand in
    // the order of SPECIALITIES.
    const order = tiles.map((t) =>
      [...document.querySelectorAll<HTMLElement>("button")].indexOf(t),
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it("lists a speciality's shown doctors, and follows a search", async () => {
    const app = await openAll();
    fireEvent.click(screen.getByRole("button", { name: "Cardiology" }));
    await screen.findByRole("heading", { name: "Cardiology" });
    expect(screen.getAllByRole("button", { name: "Book Appointment" })).toHaveLength(2);
    const listed = screen
      .getAllByRole("button", { name: /^Dr\./ })
      .map((b) => b.getAttribute("aria-label"));
    expect(listed).toEqual(["Dr. Heart One", "Dr. Heart Three"]);

    // Only the next search gets this answer, which holds just the doctor of speciality 8, so
    // filtering for Cardiology leaves nobody.
    app.calls.searchDoctors.mockResolvedValueOnce(directory([doctors[1] as never]));
    await act(() => app.doctors.searchDoctors({ info: "nerve" }));
    expect(screen.getByText("No doctors found for this speciality")).toBeTruthy();
  });
});
