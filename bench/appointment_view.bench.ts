/*
 * Times the appointment tab as its doctor search changes over 200 cards. The lists are served
 * before the screen opens, and the card count is checked so that an empty screen is not timed.
 * Every timed run sends one input event inside `act`, so rendering is part of the figure.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { h } from "preact";
import { afterAll, describe, expect, it } from "vitest";
import { AppointmentView } from "../src/views/appointment/appointment_v";
import { openScreen } from "../test/support/app_screen";
import { listAnswer, visit } from "../test/support/appointment_data";
import { serveLists } from "../test/support/appointment_lists";
import { type BenchRow, measure, printTable } from "./harness";

const COUNT = 200;
const DOCTORS = [
  "Dr. Farhana Rahman",
  "Dr. Nusrat Chowdhury",
  "Dr. Kamrul Hossain",
  "Dr. Anwar Chowdhury",
];
const TYPED = "chowdhur";
const rows: BenchRow[] = [];

describe("the appointment tab while typing a search", () => {
  it(`filters and redraws ${COUNT} cards on every keystroke`, async () => {
    const list = Array.from({ length: COUNT }, (_, i) =>
      visit(i + 1, DOCTORS[i % DOCTORS.length] ?? "", "Rahim Uddin", "2025-03-07"),
    );
    serveLists({ pending: listAnswer(...list) });
    await openScreen({ "/appointment": () => h(AppointmentView, {}) }, "/appointment");
    // Queries the page again on each call; with no cards the query gives an empty array, so the
    // count is 0 instead of an error.
    const cards = () => within(screen.getByRole("tabpanel")).queryAllByRole("article").length;
    expect(cards()).toBe(COUNT);
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    const input = screen.getByRole("textbox", { name: "Search by Doctor" });

    let key = 0;
    rows.push(
      await measure(
        "doctor search typed key by key, list redrawn",
        () =>
          act(() => {
            // Types the word, then clears it: every other word starts from the full list.
            const at = key % (TYPED.length + 1);
            // `at` runs from 0 to 8, so 9 calls make a cycle: the warm-up is one cycle and the 180
            // timed runs are 20.
            key++;
            fireEvent.input(input, { target: { value: TYPED.slice(0, at) } });
          }),
        { runs: (TYPED.length + 1) * 20, warmup: TYPED.length + 1, note: `${COUNT} cards` },
      ),
    );
    await act(() => {
      fireEvent.input(input, { target: { value: TYPED } });
    });
    // Two of the four doctors match, and the doctors rotate evenly.
    expect(cards()).toBe(COUNT / 2);
    cleanup();
  });
});

afterAll(() => {
  printTable(rows);
});
