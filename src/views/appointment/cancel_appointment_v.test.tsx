/*
 * Drives the cancel screen with real taps on top of a small list page, while the service's cancel
 * call is spied on or replaced. Each test starts with `open`, which serves the lists, shows `List`
 * and pushes the cancel screen over it. The checks then look at what was sent, what the reason
 * field still holds and which entries the navigation stack has. The tests that measure time open
 * on the real clock and switch to the fake one just before typing and tapping.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openScreen, settle } from "../../../test/support/app_screen";
import { listAnswer } from "../../../test/support/appointment_data";
import { serveLists } from "../../../test/support/appointment_lists";
import { AppointmentController } from "../../controller/appointment_crtl";
import { push, stack } from "../../kit/navigator";
import { find } from "../../kit/registry";
import { useController } from "../../kit/route_context";
import { AppointmentResponse } from "../../models/appointment_res_m";
import { AppointmentService } from "../../services/appointment_s";
import { CancelAppointmentView } from "./cancel_appointment_v";

/** Stands in for the appointment tab, which owns the controller the cancel screen reuses. */
function List() {
  // The typed reason outlives the cancel screen because it sits in the controller this page keeps
  // alive underneath.
  useController(AppointmentController, () => new AppointmentController());
  return <p>list</p>;
}

/**
 * `void` drops what `push` returns, so `act` does not wait on it; callers follow with `settle` to
 * see the new screen.
 */
const pushCancel = () => act(() => void push(() => <CancelAppointmentView appointmentId={41} />));

async function open() {
  // Must come before the first screen, because opening already fetches the pending list once, and
  // the call counts below include that fetch.
  serveLists();
  const setup = await openScreen({ "/list": () => <List /> }, "/list");
  await pushCancel();
  await settle();
  return setup;
}

/** Lets the fake clock run `ms`, drawing what changes. */
const later = (ms: number) =>
  act(async () => {
    // The async variant also runs promise callbacks, so `later(0)` is enough to carry a tap
    // through the mocked service's answer without moving the clock.
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Queried anew on each call, since closing and pushing the screen again replaces the element.
 */
const reason = () => screen.getByRole("textbox", { name: "Enter Cancel reason" });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // `open` expects the real clock, so a fake one must not reach the next test.
  vi.useRealTimers();
});

describe("CancelAppointmentView", () => {
  it.each(["", "   "])("refuses the reason %j with a warning and sends nothing", async (text) => {
    const cancel = vi.spyOn(AppointmentService, "paCancel");
    await open();
    fireEvent.input(reason(), { target: { value: text } });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await settle();
    expect(screen.getByRole("dialog", { name: "Warning" }).textContent).toContain(
      "Please provide a reason.",
    );
    expect(cancel).not.toHaveBeenCalled();
    // The text stays exactly as typed, blanks included: only a trimmed copy is checked.
    expect((reason() as HTMLTextAreaElement).value).toBe(text);
  });

  it("sends the reason trimmed, empties it, reloads the lists and leaves the success box its time", async () => {
    const cancel = vi
      .spyOn(AppointmentService, "paCancel")
      .mockResolvedValue(new AppointmentResponse({ success: true, message: "Done." }));
    await open();
    vi.useFakeTimers();
    fireEvent.input(reason(), { target: { value: "  Feeling better  " } });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await later(0);
    // 41 is the id given by `pushCancel`, and the two blanks on either side of the reason are
    // gone.
    expect(cancel).toHaveBeenCalledWith(41, "Feeling better", expect.any(String));
    expect(find(AppointmentController).cancelReasonController.value).toBe("");
    // One fetch belongs to opening the screens; the other two follow the successful cancellation.
    expect(AppointmentService.fetchPending).toHaveBeenCalledTimes(3);
    // At 2999 ms the box and the screen must still be there; one more millisecond makes 3000, and
    // only `/main` is left on the stack.
    await later(2999);
    expect(screen.getByRole("dialog", { name: "Success" }).textContent).toContain("Done.");
    expect(screen.getByRole("heading", { name: "Cancel Appointment" })).toBeTruthy();
    await later(1);
    expect(stack.value.map((e) => e.name)).toEqual(["/main"]);
  });

  it("leaves the main view alone when its own refresh ends after the return to it", async () => {
    vi.spyOn(AppointmentService, "paCancel").mockResolvedValue(
      new AppointmentResponse({ success: true }),
    );
    await open();
    // Filled in when the second fetch below starts, so the test decides when that fetch ends.
    let late: (answer: AppointmentResponse) => void = () => {};
    const fetched = vi.mocked(AppointmentService.fetchPending);
    // One-time answers are used up in order: the first fetch after the tap is answered at once,
    // the second hangs. The fetch made by `open` is already over and takes neither.
    fetched.mockImplementationOnce(async () => listAnswer());
    fetched.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    vi.useFakeTimers();
    fireEvent.input(reason(), { target: { value: "Feeling better" } });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // The return to `/main` happens with the refresh still pending, so it does not depend on that
    // refresh.
    await later(3000);
    expect(stack.value.map((e) => e.name)).toEqual(["/main"]);
    late(listAnswer());
    // Answering now lets the cancel flow run on to its `close` call, long after its screen has
    // gone. The extra second gives a wrongly closed page time to show up in the stack.
    await later(1000);
    expect(stack.value.map((e) => e.name)).toEqual(["/main"]);
    expect(screen.getByText("/main")).toBeTruthy();
  });

  // The answers are functions so that the rejected promise comes into being only when the service
  // is called; one made in the table would be reported as unhandled before its test ran.
  it.each([
    ["refused by the server", () => Promise.resolve(new AppointmentResponse({ success: false }))],
    ["without an answer", () => Promise.resolve(new AppointmentResponse({}))],
    ["failing outright", () => Promise.reject(new Error("broken"))],
  ])(
    "keeps the reason, the screen and the error box after a cancellation %s",
    async (_how, answer) => {
      vi.spyOn(AppointmentService, "paCancel").mockImplementation(answer);
      await open();
      fireEvent.input(reason(), { target: { value: "Feeling better" } });
      // Counted with the cancel screen already open, so the one entry more expected below is the
      // error box, and the screen under it has not been popped.
      const before = stack.value.length;
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
      await settle();
      await settle();
      expect(screen.getByRole("dialog", { name: "Error" })).toBeTruthy();
      expect(stack.value.length).toBe(before + 1);
      expect((reason() as HTMLTextAreaElement).value).toBe("Feeling better");
      // Still the single fetch from opening: a cancellation that failed reloads nothing.
      expect(AppointmentService.fetchPending).toHaveBeenCalledTimes(1);
    },
  );

  it("Close leaves without sending and keeps the typed reason for the next visit", async () => {
    const cancel = vi.spyOn(AppointmentService, "paCancel");
    await open();
    fireEvent.input(reason(), { target: { value: "Travelling" } });
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await settle();
    expect(screen.getByText("list")).toBeTruthy();
    expect(screen.queryByRole("textbox", { name: "Enter Cancel reason" })).toBeNull();
    expect(cancel).not.toHaveBeenCalled();
    // This mounts a new screen, so the text can come only from the shared controller and not from
    // the old element.
    await pushCancel();
    await settle();
    expect((reason() as HTMLTextAreaElement).value).toBe("Travelling");
  });

  it("opens the notifications from its bell", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Notifications" }));
    await settle();
    expect(screen.getByText("/notification")).toBeTruthy();
  });
});
