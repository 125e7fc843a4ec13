/*
 * Runs the appointment screen on prepared lists and checks it as a user would meet it: loading and
 * empty states, tab switching by keyboard, the filters, the hidden search bar and the way to the
 * notifications. Helpers look elements up by role at the moment of the call, so they can be used
 * again after each change. Most steps build on the tab and filter left by the step before.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openScreen, settle } from "../../../test/support/app_screen";
import { deferred, listAnswer, visit } from "../../../test/support/appointment_data";
import { serveLists } from "../../../test/support/appointment_lists";
import type { AppointmentResponse } from "../../models/appointment_res_m";
import { AppointmentView } from "./appointment_v";

/**
 * Rahim and Nasrin share 7 March 2025 but sit in different lists, which lets one date filter be
 * checked on two tabs. Rahim's date carries a time and the others' don't, so both forms are read.
 */
const rahim = visit(1, "Dr. Farhana Rahman", "Rahim Uddin", "2025-03-07 10:30:00");
const karim = visit(2, "Dr. Kamrul Hossain", "Karim Sheikh", "2025-04-11");
const nasrin = visit(3, "Dr. Nusrat Chowdhury", "Nasrin Akter", "2025-03-07", "canceled");

const open = () => openScreen({ "/appointment": () => <AppointmentView /> }, "/appointment");
const tab = (name: string) => screen.getByRole("tab", { name });
/**
 * Looks only inside the tab panel, so cards are counted for the selected tab. The queryAll form
 * gives an empty array for no cards, where getAll would throw.
 */
const cards = () => within(screen.getByRole("tabpanel")).queryAllByRole("article");
const input = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
/**
 * Wrapped in act so that the filtered lists are drawn before the caller looks at them.
 */
const type = async (name: string, text: string) => {
  await act(() => {
    fireEvent.input(input(name), { target: { value: text } });
  });
};

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("AppointmentView", () => {
  it("shows a spinner on Pending until its list arrives, then one card per appointment", async () => {
    // A promise resolved by hand holds the list in its loading state until the spinner has been
    // checked.
    const pending = deferred<AppointmentResponse>();
    serveLists({ pending: pending.promise });
    await open();
    expect(tab("Pending").getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(() => pending.resolve(listAnswer(rahim, karim)));
    await settle();
    expect(cards()).toHaveLength(2);
  });

  it("shows the empty state on a list with nothing, Refund labelled as it stands in Bangla", async () => {
    serveLists({ pending: listAnswer(rahim) });
    const { i18n } = await open();
    // Switching to Bangla translates three of the labels, while "Refund" stays in English; the
    // test fixes that as the expected text.
    await act(() => i18n.changeLocale("bn"));
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([
      "পেন্ডিং",
      "প্রেসক্রাইব",
      "ক্যানসেল",
      "Refund",
    ]);
    fireEvent.click(screen.getByRole("tab", { name: "Refund" }));
    expect(screen.getByText("No data available")).toBeTruthy();
  });

  it("moves between tabs with the arrow keys, wrapping at the ends", async () => {
    serveLists({});
    await open();
    const strip = screen.getByRole("tablist");
    // Each key starts from the tab the previous one selected. Pending is first and Refund last, so
    // ArrowLeft wraps to the end and ArrowRight wraps back; End and Home then jump to the two
    // ends.
    for (const [key, selected] of [
      ["ArrowLeft", "Refund"],
      ["ArrowRight", "Pending"],
      ["End", "Refund"],
      ["Home", "Pending"],
    ] as const) {
      fireEvent.keyDown(strip, { key });
      await settle();
      expect(tab(selected).getAttribute("aria-selected")).toBe("true");
      // Focus has to move along with the selection, or the next arrow key would come from a tab
      // that is no longer selected.
      expect(document.activeElement).toBe(tab(selected));
    }
  });

  it("filters every tab at once by doctor and keeps the filter on switching tabs", async () => {
    serveLists({ pending: listAnswer(rahim, karim), cancel: listAnswer(nasrin) });
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    // The blanks and capitals are deliberate: "  KAMRUL " must still match "Dr. Kamrul Hossain".
    await type("Search by Doctor", "  KAMRUL ");
    // The remaining card is recognised by its month, since Karim's visit is the only one in April.
    expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining("Apr 2025")]);
    // The canceled visit is with Dr. Nusrat Chowdhury, so the same filter empties this tab;
    // Pending must then still show one card.
    fireEvent.click(tab("Cancel"));
    expect(screen.getByText("No data available")).toBeTruthy();
    fireEvent.click(tab("Pending"));
    expect(cards()).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Clear doctor search" }));
    await settle();
    expect(input("Search by Doctor").value).toBe("");
    expect(cards()).toHaveLength(2);
  });

  it("filters by a picked date written dd/MM/yyyy, and its clear icon brings all back", async () => {
    // Today becomes 10 March 2025, so the calendar opens on the month that holds the 7th. Only
    // Date is faked: the waiting in findByRole and settle needs real timers.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2025, 2, 10) });
    serveLists({ pending: listAnswer(rahim, karim), cancel: listAnswer(nasrin) });
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    fireEvent.click(input("dd/mm/yyyy"));
    // The calendar is loaded on demand, so its button has to be waited for.
    fireEvent.click(await screen.findByRole("button", { name: "Friday, March 7, 2025" }));
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    vi.useRealTimers();
    expect(input("dd/mm/yyyy").value).toBe("07/03/2025");
    // Rahim's visit at 10:30 matches the picked day, so the time of day plays no part in the
    // filter.
    expect(cards()).toHaveLength(1);
    // The date filter covers this list too: Nasrin's visit is on the same day.
    fireEvent.click(tab("Cancel"));
    expect(cards()).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Clear date search" }));
    await settle();
    expect(input("dd/mm/yyyy").value).toBe("");
    fireEvent.click(tab("Pending"));
    expect(cards()).toHaveLength(2);
  });

  it("hides the search bar from touch and keyboard until the search button opens it", async () => {
    serveLists({});
    await open();
    // Finds the element anew on each call, so every check sees the bar as it is after the latest
    // click.
    const bar = () => input("Search by Doctor").closest("search");
    expect(bar()?.hasAttribute("inert")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    expect(bar()?.hasAttribute("inert")).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    expect(bar()?.hasAttribute("inert")).toBe(true);
  });

  it("opens the notifications from the bell", async () => {
    serveLists({});
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Notifications" }));
    await settle();
    // Only "/appointment" was given a view, so arrival is recognised by the path shown as text.
    expect(screen.getByText("/notification")).toBeTruthy();
  });
});
