/*
 * Compares typing into the booking form's symptoms field with and without a draft being kept. Two
 * controllers get the same keystrokes, and `keepBookingDraft` is called on one of them, so the gap
 * between the two rows is the draft's cost.
 */
import { afterAll, describe, expect, it } from "vitest";
import { AppointmentController } from "../src/controller/appointment_crtl";
import { FormDraft } from "../src/core/form_draft";
import { setPorts } from "../src/platform/ports";
import { WebTabStore } from "../src/platform/tab_store";
import { freshDevice } from "../test/support/ports";
import { type BenchRow, measure, printTable } from "./harness";

// A long symptoms text, typed one character per keystroke.
const SYMPTOMS = "Fever and headache for three days, worse at night; ".repeat(20);
const KEYSTROKES = 200;
const rows: BenchRow[] = [];

function typeInto(controller: AppointmentController): void {
  for (let i = 1; i <= KEYSTROKES; i++) {
    // The text has 1,020 characters, so the value grows from 821 to 1,020 over the 200 steps, and
    // the next call starts at 821 again.
    controller.symptomsController.value = SYMPTOMS.slice(0, SYMPTOMS.length - KEYSTROKES + i);
  }
}

describe("the booking form's draft", () => {
  it("costs little on each keystroke of a 1,000-character text", async () => {
    const device = freshDevice();
    setPorts({
      openStore: async () => device.store,
      connectivity: device.connectivity,
      reachability: device.reachability,
      tabStore: new WebTabStore(sessionStorage),
    });
    // This account number is part of the storage key read at the end.
    FormDraft.useAccount(5);
    const plain = new AppointmentController();
    const kept = new AppointmentController();
    const stop = kept.keepBookingDraft();
    // One timed run is 200 keystrokes, so its median is divided by 200; `runs` still counts whole
    // bursts.
    const per = (row: BenchRow) => ({ ...row, medianMs: row.medianMs / KEYSTROKES });
    rows.push(
      per(await measure("keystroke, no draft", () => typeInto(plain), { note: "per keystroke" })),
      per(await measure("keystroke, draft kept", () => typeInto(kept), { note: "per keystroke" })),
    );
    stop();
    expect(sessionStorage.getItem("draft:5:booking")).toContain(SYMPTOMS.trim());
  });
});

afterAll(() => {
  printTable(rows);
});
