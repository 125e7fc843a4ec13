/*
 * Exercises the hand-over between a read sent at the tap and the page load that follows it.
 * Scripted fetch answers are used up in order, and each carries its own date, so the date on the
 * page tells which request filled it. The started read sits in a module variable until a page load
 * takes it, so every test begins with a start and ends with a load.
 */
import { describe, expect, it, vi } from "vitest";
import { jsonAnswer, scriptFetch } from "../../test/support/fake_fetch";
import { useStoredSession } from "../../test/support/stored_session";
import { startAvailability } from "./availability_start";
import { DoctorAvailabilityController } from "./doctor_availability_crtl";

const { store } = useStoredSession();

/** A doctor's answer whose one day is told apart by `date`. */
const days = (doctorId: number, date: string) =>
  jsonAnswer(200, {
    success: true,
    data: {
      doctor: { id: doctorId, name: `Dr. ${doctorId}` },
      weekDays: [{ date, schedules: [] }],
    },
  });

const shown = (c: DoctorAvailabilityController) => ({
  doctor: c.doctor.value?.id,
  dates: c.weekDays.value.map((d) => d.date),
});

describe("a doctor's days asked for at the tap that opens the page", () => {
  it("are what the page first shows, without a second request; a reload asks again", async () => {
    const sent = scriptFetch(days(7, "2026-12-21"), days(7, "2026-12-22"));
    startAvailability(7);
    // startAvailability returns nothing to await, so the test polls until the request is out.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const page = new DoctorAvailabilityController();
    await page.loadDoctorAvailability(7);
    expect(shown(page)).toEqual({ doctor: 7, dates: ["2026-12-21"] });
    expect(sent).toHaveLength(1);
    // The first load used up the started read, so this one has to send a request and gets the
    // second scripted answer.
    await page.loadDoctorAvailability(7);
    expect(shown(page)).toEqual({ doctor: 7, dates: ["2026-12-22"] });
    expect(sent.map((r) => r.url)).toEqual([
      "http://127.0.0.1:9/api/doctor_availability/7",
      "http://127.0.0.1:9/api/doctor_availability/7",
    ]);
  });

  it.each([
    {
      when: "another doctor's page opens",
      change: async () => {},
      opened: 8,
    },
    {
      when: "the session has changed",
      // The doctor still matches here; only the stored token differs from the one in place when
      // the read began.
      change: () => store.setString("auth_token", "second-token"),
      opened: 7,
    },
    {
      when: "they were asked for too long ago",
      change: async () => {
        // 60 seconds ahead is well past the 10 seconds (FRESH_MS) for which a started read may be
        // handed over.
        const later = performance.now() + 60_000;
        vi.spyOn(performance, "now").mockReturnValue(later);
      },
      opened: 7,
    },
  ])("are not handed over when $when: the page asks itself", async ({ change, opened }) => {
    const sent = scriptFetch(days(7, "2026-12-21"), days(opened, "2026-12-23"));
    startAvailability(7);
    // The first request must be out before the change, so that it belongs to the old state and
    // takes the answer dated 2026-12-21.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await change();
    const page = new DoctorAvailabilityController();
    await page.loadDoctorAvailability(opened);
    expect(shown(page)).toEqual({ doctor: opened, dates: ["2026-12-23"] });
    expect(sent.map((r) => r.url.split("/").at(-1))).toEqual(["7", String(opened)]);
  });

  it("that failed reach the page as its own failed load would", async () => {
    // One failure is scripted and one request expected: the page receives the started read's
    // rejection instead of asking a second time.
    const sent = scriptFetch(new TypeError("Failed to fetch"));
    startAvailability(7);
    const page = new DoctorAvailabilityController();
    await page.loadDoctorAvailability(7);
    expect(page.isLoading.value).toBe(false);
    expect(shown(page)).toEqual({ doctor: undefined, dates: [] });
    expect(sent).toHaveLength(1);
  });
});
