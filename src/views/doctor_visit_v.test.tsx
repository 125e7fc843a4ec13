/*
 * Checks what the doctor visit screen draws once its two requests, the whole directory and the
 * visited doctors, have been answered. Both fetches are spied on DoctorRepository's prototype, so
 * whichever instance the screen uses gets the prepared answers. The spies must be in place before
 * the screen is pushed, because opening it starts the loads.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openScreen, settle } from "../../test/support/app_screen";
import { deferred } from "../../test/support/appointment_data";
import { FailureMap } from "../core/failures";
import { pushNamed } from "../kit/navigator";
import { Doctor } from "../models/doctor_m";
import { DoctorResponse } from "../models/doctor_res_m";
import { DoctorRepository } from "../services/doctor_s";
import { DoctorVisitView } from "./doctor_visit_v";

// The doctor card is its own widget; here only what the screen hands it matters.
vi.mock("../widgets/doctor_w", () => ({
  // Name and flag share one text, so the pattern /book:/ finds every stub card and checks both
  // props together.
  DoctorCard: (props: { doctor: Doctor; showBookButton: boolean }) => (
    <p>{`${props.doctor.name} book:${String(props.showBookButton)}`}</p>
  ),
}));

const directory = new DoctorResponse({
  doctors: [1, 2, 3].map((id) => new Doctor({ id, name: `Doctor ${id}` })),
});
/**
 * These doctors carry an id and no name, so a name on the screen can only have come from the
 * directory.
 */
const visited = (...ids: number[]) =>
  new DoctorResponse({ doctors: ids.map((id) => new Doctor({ id })) });

const open = () =>
  openScreen({ "/doctorVisit": () => <DoctorVisitView />, "/more": () => <p>more</p> }, "/more");
const visit = async () => {
  // `void` keeps the navigation's result from act, which would otherwise wait for a returned
  // promise.
  await act(() => void pushNamed("/doctorVisit"));
  await settle();
};

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("DoctorVisitView", () => {
  it("lists the visited doctors without the booking button, titled My Doctor", async () => {
    vi.spyOn(DoctorRepository.prototype, "fetchAllDoctors").mockResolvedValue(directory);
    // The ids are given as 3, 1 while the cards are expected as 1, 3: the directory's order wins.
    vi.spyOn(DoctorRepository.prototype, "fetchVisitDoctors").mockResolvedValue(visited(3, 1));
    await open();
    await visit();
    expect(screen.getByRole("heading", { name: "My Doctor" })).toBeTruthy();
    expect(screen.getAllByText(/book:/).map((p) => p.textContent)).toEqual([
      "Doctor 1 book:false",
      "Doctor 3 book:false",
    ]);
  });

  // The answers are functions so that the rejected promise is created only when the screen asks;
  // one made with the table would be rejected before anything handled it.
  it.each([
    ["nobody visited", () => Promise.resolve(directory), "No doctors found."],
    [
      "the directory failed",
      () => Promise.reject(new FailureMap("No Internet Connection")),
      "No Internet Connection",
    ],
  ])("when %s it says so", async (_case, directoryAnswer, text) => {
    vi.spyOn(DoctorRepository.prototype, "fetchAllDoctors").mockImplementation(directoryAnswer);
    vi.spyOn(DoctorRepository.prototype, "fetchVisitDoctors").mockResolvedValue(visited());
    await open();
    await visit();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("loads afresh, spinner first, each time the screen is opened again", async () => {
    const all = vi
      .spyOn(DoctorRepository.prototype, "fetchAllDoctors")
      .mockResolvedValue(directory);
    vi.spyOn(DoctorRepository.prototype, "fetchVisitDoctors").mockResolvedValue(visited(2));
    await open();
    await visit();
    // Several Back buttons may be in the document, so the last one is clicked.
    fireEvent.click(screen.getAllByRole("button", { name: "Back" }).at(-1) as HTMLElement);
    await settle();
    const slow = deferred<DoctorResponse>();
    // Applies to the next call alone and keeps the second load pending, which holds the spinner in
    // view long enough to check it.
    all.mockReturnValueOnce(slow.promise);
    await visit();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(() => slow.resolve(directory));
    await settle();
    expect(screen.getByText("Doctor 2 book:false")).toBeTruthy();
    // Two openings, two directory requests: nothing is reused from the first.
    expect(all).toHaveBeenCalledTimes(2);
  });
});
