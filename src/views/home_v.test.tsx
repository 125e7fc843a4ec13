/*
 * Exercises the home screen against prepared specialities and directory answers: how many tiles
 * and cards appear, what an empty answer shows, and where the buttons lead. Some tests hold the
 * directory's answer back or step through painted frames, because the screen reveals its doctors
 * gradually and reports to the main view only after its loads have ended. The main view's
 * controller is registered by the tests that need it, as the home screen is drawn here without the
 * main view around it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { deferred } from "../../test/support/appointment_data";
import { directory, doctor, SPECIALITIES, settle, showScreen } from "../../test/support/discovery";
import { nextPaintedFrame } from "../../test/support/frames";
import { MainViewController } from "../controller/main_view_crtl";
import { back, stack } from "../kit/navigator";
import { register } from "../kit/registry";
import type { DoctorResponse } from "../models/doctor_res_m";
import { TextFormatHelpers } from "../utils/text_formatter_h";
import { HomeView } from "./home_v";

afterEach(cleanup);

/**
 * Looks up a tile for every known speciality and drops the missing ones, so the length is the
 * number of tiles drawn.
 */
const tiles = () =>
  SPECIALITIES.map((s) =>
    screen.queryByRole("button", { name: TextFormatHelpers.capitalize(s.name) }),
  ).filter((tile) => tile !== null);
type Held = ReturnType<typeof deferred<DoctorResponse>>;

/**
 * Six doctors exceed the four the screen shows, which leaves two, 5 and 6, to tell a search result
 * from the first list.
 */
const sixDoctors = [1, 2, 3, 4, 5, 6].map((i) => doctor(i, `Doctor ${i}`, 1));

describe("HomeView", () => {
  // Twelve specialities are cut to seven tiles, while three stay three; the more tile is there in
  // both cases.
  it.each([
    { count: 12, cards: 7 },
    { count: 3, cards: 3 },
  ])("shows $cards of $count specialities and the more tile", async ({ count, cards }) => {
    await showScreen(() => <HomeView />, { specialities: SPECIALITIES.slice(0, count) });
    expect(tiles()).toHaveLength(cards);
    expect(screen.getByRole("button", { name: "All specialities" })).toBeTruthy();
    // The heading's "View All" has no action and is never shown.
    expect(screen.getByRole("heading", { name: "Specialties" })).toBeTruthy();
    expect(screen.queryByText("View All")).toBeNull();
  });

  it("offers no more tile when there are no specialities", async () => {
    await showScreen(() => <HomeView />, { specialities: [] });
    expect(screen.getByText("No specialities found")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "All specialities" })).toBeNull();
  });

  it("lists the first four shown doctors, one more each painted frame, and the shown list as a search leaves it", async () => {
    const app = await showScreen(() => <HomeView />, { answer: directory(sixDoctors) });
    // Each card brings one booking button, so counting the buttons counts the cards.
    const booked = () => screen.queryAllByRole("button", { name: "Book Appointment" }).length;
    const counts = [booked()];
    // Four frames are stepped although three complete the list: the repeated 4 at the end of the
    // counts shows that it stops growing.
    for (let frame = 0; frame < 4; frame++) {
      await nextPaintedFrame();
      counts.push(booked());
    }
    expect(counts).toEqual([1, 2, 3, 4, 4]);
    expect(screen.getByText("Doctor 4")).toBeTruthy();
    expect(screen.queryByText("Doctor 5")).toBeNull();

    app.calls.searchDoctors.mockResolvedValueOnce(directory(sixDoctors.slice(4)));
    await act(() => app.doctors.searchDoctors({ info: "x" }));
    // Both results show at once, since the frames already counted allow four cards and the search
    // does not start that count again.
    expect(screen.getAllByRole("button", { name: "Book Appointment" })).toHaveLength(2);
    expect(screen.getByText("Doctor 5")).toBeTruthy();
    expect(screen.getByRole("button", { name: "See All Doctors" })).toBeTruthy();
  });

  it("says so when the directory brought no doctors", async () => {
    await showScreen(() => <HomeView />, { answer: directory([]) });
    expect(screen.getByText("No doctors found.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "See All Doctors" })).toBeNull();
  });

  it.each(["See All", "See All Doctors"])(
    "switches the main view to the doctor tab from '%s'",
    async (name) => {
      await showScreen(() => <HomeView />, { answer: directory(sixDoctors) });
      // Registering after the screen is drawn is early enough here, because the click handler
      // looks the controller up when it runs.
      const main = register(MainViewController, () => new MainViewController());
      fireEvent.click(screen.getByRole("button", { name }));
      expect(main.currentIndex.value).toBe(1);
    },
  );

  // A failed directory must count as settled too, or what waits for the home tab would never
  // start.
  it.each([
    { outcome: "has come", end: (answer: Held) => answer.resolve(directory(sixDoctors)) },
    { outcome: "has failed", end: (answer: Held) => answer.reject(new Error("Network error")) },
  ])("tells the main view it has settled only once the directory $outcome", async ({ end }) => {
    const answer = deferred<DoctorResponse>();
    await showScreen(() => <HomeView />, { answer: answer.promise });
    // This has to come before the answer: the screen looks for the controller once, when its loads
    // have ended, and does not look again.
    const main = register(MainViewController, () => new MainViewController());
    await settle();
    // The specialities are in; the directory is still arriving.
    expect(tiles().length).toBeGreaterThan(0);
    expect(main.homeSettled.value).toBe(false);
    await act(() => end(answer));
    // The report waits for a paint after the loads end, so it is polled for and not expected at
    // once.
    await waitFor(() => expect(main.homeSettled.value).toBe(true));
  });

  it("opens the search from the banner and from the app bar", async () => {
    await showScreen(() => <HomeView />);
    // The stack can hold entries of other kinds, so only pages are counted.
    const pages = () => stack.value.filter((e) => e.kind === "page").length;
    fireEvent.click(screen.getByRole("button", { name: "Find Doctor" }));
    expect(pages()).toBe(2);
    expect(await screen.findByRole("heading", { name: "Find A Doctor" })).toBeTruthy();
    // Going back leaves one page, so the count of 2 after the second button again proves a newly
    // opened page.
    act(() => back());
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    expect(pages()).toBe(2);
    await settle();
  });
});
