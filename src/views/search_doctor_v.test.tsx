/*
 * Tests the doctor search page and its filter sheet with service calls replaced by mocks. Typing,
 * date taps and chip taps go through the real view and controller, and the checks look at the
 * arguments sent, the number of directory loads and the text shown. The shared open helper leaves
 * the load count at zero, so later counts belong to the steps of the test.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { directory, doctor, settle, showScreen } from "../../test/support/discovery";
import { DoctorResponse } from "../models/doctor_res_m";
import { FilteredDoctor } from "../models/filter_doctor_m";
import { FilteredDoctorResponse } from "../models/filter_doctor_response_m";
import { SearchDoctorView } from "./search_doctor_v";

afterEach(() => {
  cleanup();
  // Puts the real Date back even when the date test fails halfway, so a frozen clock cannot leak
  // into later tests.
  vi.useRealTimers();
});

const three = [doctor(1, "Dr. One", 1), doctor(2, "Dr. Two", 2), doctor(3, "Dr. Three", 1)];
const field = (hint: string) => screen.getByRole("textbox", { name: hint }) as HTMLInputElement;
/**
 * An input event sets the field's whole text, so typing "a" and then "ab" is two calls with full
 * values, not two keystrokes.
 */
const type = (hint: string, text: string) =>
  fireEvent.input(field(hint), { target: { value: text } });
/**
 * Queries stay inside the sheet because the page has buttons of its own with the same names, such
 * as "Reset".
 */
const sheet = () => within(screen.getByRole("dialog", { name: "Filter" }));
const chip = (name: string) => sheet().getByRole("button", { name });

async function open(answer = directory(three)) {
  const app = await showScreen(() => <SearchDoctorView />, { answer });
  await screen.findByRole("heading", { name: "Find A Doctor" });
  // Drops the load made by opening the screen; without it the "called once" checks below would
  // count that one as well.
  app.calls.fetchAllDoctors.mockClear();
  return app;
}

describe("SearchDoctorView", () => {
  it("searches at every change of the text, and reloads the directory once the fields are empty", async () => {
    const app = await open();
    // Four changes give three searches: the last one empties the field, which leads to a directory
    // load instead. Repeating "a" shows that an earlier query is sent again, not skipped.
    type("Doctor, hospital etc.", "a");
    type("Doctor, hospital etc.", "ab");
    type("Doctor, hospital etc.", "a");
    type("Doctor, hospital etc.", "");
    await settle();
    expect(app.calls.searchDoctors.mock.calls.map(([q]) => q)).toEqual([
      { info: "a", location: undefined, date: undefined },
      { info: "ab", location: undefined, date: undefined },
      { info: "a", location: undefined, date: undefined },
    ]);
    expect(app.calls.fetchAllDoctors).toHaveBeenCalledOnce();
  });

  it("searches by a trimmed location alone", async () => {
    const app = await open();
    // The spaces around the text are cut before the query is built, and the untouched fields are
    // sent as undefined, not as empty strings.
    type("Location", "  Dhanmondi ");
    expect(app.calls.searchDoctors).toHaveBeenCalledExactlyOnceWith(
      { info: undefined, location: "Dhanmondi", date: undefined },
      expect.any(AbortSignal),
    );
  });

  it("searches with the picked day written as yyyy-MM-dd, and a second tap clears only the date", async () => {
    // Only Date is faked; timers keep running, which the waits in this test may rely on.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from zero, so 2 is March. The clock stands at Monday, March 3, 2025, which puts
    // Friday the 7th within the days the picker offers.
    vi.setSystemTime(new Date(2025, 2, 3, 10, 0));
    const app = await open();
    type("Doctor, hospital etc.", "heart");
    fireEvent.click(field("yyyy-mm-dd"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Friday, March 7, 2025" }));
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    expect(field("yyyy-mm-dd").value).toBe("2025-03-07");
    expect(app.calls.searchDoctors).toHaveBeenLastCalledWith(
      { info: "heart", location: undefined, date: "2025-03-07" },
      expect.any(AbortSignal),
    );

    // Clearing the search calls here separates the second tap from the first. The directory count
    // needs no clearing, because searching with text or a date does not load the directory.
    app.calls.searchDoctors.mockClear();
    fireEvent.click(field("yyyy-mm-dd"));
    await settle();
    expect(field("yyyy-mm-dd").value).toBe("");
    expect(field("Doctor, hospital etc.").value).toBe("heart");
    expect(app.calls.fetchAllDoctors).toHaveBeenCalledOnce();
    // "heart" is still in its field, yet clearing the date loads the directory and sends no new
    // search.
    expect(app.calls.searchDoctors).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("counts what it shows, and says when a search found nothing", async () => {
    const app = await open();
    expect(screen.getByText("Showing 3 Doctors")).toBeTruthy();
    // An empty result is a success: the count falls to 0 and the message for no matches appears,
    // unlike the failure text in the next test.
    app.calls.searchDoctors.mockResolvedValueOnce(new DoctorResponse({ doctors: [] }));
    type("Doctor, hospital etc.", "zzz");
    await settle();
    expect(screen.getByText("Showing 0 Doctors")).toBeTruthy();
    expect(screen.getByText("No doctors found.")).toBeTruthy();
  });

  it("shows a failed search's text in place of the results", async () => {
    const app = await open();
    // The raw message "boom" must not reach the user; a general sentence stands in for it.
    app.calls.searchDoctors.mockRejectedValueOnce(new Error("boom"));
    type("Location", "x");
    await settle();
    expect(screen.getByText("Something went wrong. Please try again.")).toBeTruthy();
  });

  it("clears the fields and the ticks and shows the whole directory on Reset", async () => {
    const app = await open();
    type("Location", "Dhaka");
    // Ticked straight on the controller, which spares opening the sheet; the page and the sheet
    // share that state. It comes after the typing, since a typed search would drop the tick.
    app.doctors.toggleGender("male");
    app.calls.fetchAllDoctors.mockClear();
    fireEvent.click(screen.getByRole("button", { name: "Reset" }));
    expect(field("Location").value).toBe("");
    expect(app.doctors.selectedGenders.value).toEqual([]);
    expect(app.calls.fetchAllDoctors).toHaveBeenCalledOnce();
  });
});

describe("the filter sheet", () => {
  it("clears the fields, reloads the directory and opens with one chip per option", async () => {
    const app = await open();
    type("Doctor, hospital etc.", "kar");
    await settle();
    app.calls.fetchAllDoctors.mockClear();
    fireEvent.click(screen.getByRole("button", { name: "Filter" }));
    // Checked before any wait: the fields are emptied and the reload is started within the tap
    // itself.
    expect(field("Doctor, hospital etc.").value).toBe("");
    expect(app.calls.fetchAllDoctors).toHaveBeenCalledOnce();
    await settle();
    for (const name of ["cardiology", "Dentistry", "male", "female", "Today", "10+ Years"])
      expect(chip(name).getAttribute("aria-pressed")).toBe("false");
  });

  it("keeps the ticks when closed with the close icon, and shows them again on reopening", async () => {
    const app = await open();
    fireEvent.click(screen.getByRole("button", { name: "Filter" }));
    await settle();
    fireEvent.click(chip("Medicine"));
    fireEvent.click(chip("female"));
    // Two taps on the same chip cancel out, so it must still be unticked when the sheet is opened
    // again.
    fireEvent.click(chip("Next 7 Days"));
    fireEvent.click(chip("Next 7 Days"));
    expect(chip("Medicine").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(sheet().getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Ticking alone sends nothing; the filter request waits for Apply, so the full count of 3
    // remains.
    expect(app.calls.filterDoctors).not.toHaveBeenCalled();
    expect(screen.getByText("Showing 3 Doctors")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Filter" }));
    await settle();
    expect(chip("Medicine").getAttribute("aria-pressed")).toBe("true");
    expect(chip("female").getAttribute("aria-pressed")).toBe("true");
    expect(chip("Next 7 Days").getAttribute("aria-pressed")).toBe("false");
  });

  it("closes on Apply and shows the directory's members the filter picked", async () => {
    const app = await open();
    fireEvent.click(screen.getByRole("button", { name: "Filter" }));
    await settle();
    // The ids are sent in the order of tapping: Gynaecology is 3 and cardiology is 1, which gives
    // [3, 1] below.
    fireEvent.click(chip("Gynaecology"));
    fireEvent.click(chip("cardiology"));
    fireEvent.click(chip("10+ Years"));
    // The filter's answer carries just an id. The name "Dr. Three" has to come from the directory
    // already loaded, which shows that the two are matched by id.
    app.calls.filterDoctors.mockResolvedValueOnce(
      new FilteredDoctorResponse({ doctors: [new FilteredDoctor({ id: 3 })] }),
    );
    fireEvent.click(sheet().getByRole("button", { name: "Apply" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    await settle();
    expect(app.calls.filterDoctors).toHaveBeenCalledExactlyOnceWith({
      specialities: [3, 1],
      hospitals: [],
      experience: ["10+"],
      gender: [],
      availability: [],
    });
    expect(screen.getByText("Showing 1 Doctors")).toBeTruthy();
    expect(screen.getByText("Dr. Three")).toBeTruthy();
  });

  it("unticks everything on its Reset and stays open", async () => {
    const app = await open();
    fireEvent.click(screen.getByRole("button", { name: "Filter" }));
    await settle();
    fireEvent.click(chip("male"));
    fireEvent.click(chip("Urology"));
    // This is the sheet's own Reset, which unticks but leaves the sheet open; the page's button of
    // that name also clears the fields.
    fireEvent.click(sheet().getByRole("button", { name: "Reset" }));
    expect(chip("male").getAttribute("aria-pressed")).toBe("false");
    expect(chip("Urology").getAttribute("aria-pressed")).toBe("false");
    expect(app.doctors.selectedSpecialities.value).toEqual([]);
    expect(screen.getByRole("dialog", { name: "Filter" })).toBeTruthy();
  });

  it("drops the ticks when the user types a search", async () => {
    const app = await open();
    // The tick is set before typing because the search drops the selections first, so text and
    // filters are not combined.
    app.doctors.toggleSpeciality(2);
    type("Doctor, hospital etc.", "a");
    expect(app.doctors.selectedSpecialities.value).toEqual([]);
  });
});
