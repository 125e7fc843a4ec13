/*
 * Exercises the handover of list reads begun before the appointment tab exists to the controller
 * that later shows them. Each case stubs the service first, then starts the reads, then builds a
 * controller and refreshes it. The ids on show tell which round of answers was used, and the call
 * counts tell whether a further request went out.
 */
import { describe, expect, it, vi } from "vitest";
import { listAnswer, visit } from "../../test/support/appointment_data";
import { useStoredSession } from "../../test/support/stored_session";
import { AppointmentService } from "../services/appointment_s";
import { AppointmentController } from "./appointment_crtl";
import { startAppointmentLists } from "./appointments_start";

const { store } = useStoredSession();

const LISTS = ["fetchPending", "fetchPrescribed", "fetchCancel", "fetchRefund"] as const;

/** Every list answers with one appointment whose id tells which read it came from. */
function serveLists(...ids: number[]) {
  vi.spyOn(AppointmentService, "fetchPatients").mockResolvedValue([]);
  return LISTS.map((list) => {
    const spy = vi.spyOn(AppointmentService, list).mockResolvedValue(listAnswer());
    // Queued answers are used up in call order: with ids 1 and 2, a list's first read gets 1, its
    // second gets 2, and later ones get the default set above.
    for (const id of ids) spy.mockResolvedValueOnce(listAnswer(visit(id, "Dr. A", "P", null)));
    return spy;
  });
}

const shownIds = (c: AppointmentController) =>
  [
    c.pendingAppointments,
    c.prescribedAppointments,
    c.cancelAppointments,
    c.refundAppointments,
  ].flatMap((list) => list.value.map((a) => a.id));

describe("the appointment lists asked for at the tap that first opens the tab", () => {
  it("are what the tab first shows, without a second request; a refresh asks again", async () => {
    const spies = serveLists(1, 2);
    startAppointmentLists();
    const tab = new AppointmentController();
    await tab.refreshAllAppointments();
    expect(shownIds(tab)).toEqual([1, 1, 1, 1]);
    expect(spies.map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 1]);
    // Taking a started read removes it, so this refresh has to call the service again.
    await tab.refreshAllAppointments();
    expect(shownIds(tab)).toEqual([2, 2, 2, 2]);
    expect(spies.map((s) => s.mock.calls.length)).toEqual([2, 2, 2, 2]);
  });

  it.each([
    { when: "the session has changed", change: () => store.setString("auth_token", "other") },
    {
      when: "they were asked for too long ago",
      change: async () => {
        // 60 s ahead is past the 10 s limit for handing over a started read.
        const later = performance.now() + 60_000;
        vi.spyOn(performance, "now").mockReturnValue(later);
      },
    },
  ])("are not handed over when $when: the tab asks itself", async ({ change }) => {
    const spies = serveLists(1, 2);
    startAppointmentLists();
    // Has to follow the start, because the reads are stamped there and compared with the later
    // state.
    await change();
    const tab = new AppointmentController();
    await tab.refreshAllAppointments();
    // Id 1 went to the early read that was dropped, so 2 can only come from the tab's own request.
    expect(shownIds(tab)).toEqual([2, 2, 2, 2]);
    expect(spies.map((s) => s.mock.calls.length)).toEqual([2, 2, 2, 2]);
  });

  it("that failed reach the tab as its own failed load would", async () => {
    serveLists();
    // Rejects the first call only; a tab that fetched anew would get the default answer and not
    // fail.
    vi.spyOn(AppointmentService, "fetchPending").mockRejectedValueOnce(new Error("offline"));
    startAppointmentLists();
    const tab = new AppointmentController();
    await expect(tab.refreshAllAppointments()).rejects.toThrow("offline");
    expect(tab.pendingAppointments.value).toEqual([]);
  });
});
