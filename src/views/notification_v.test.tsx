/*
 * Drives the notification screen through the app's test harness with the service's fetch replaced,
 * so no request leaves the test. A deferred answer lets the loading state be seen before the list;
 * ready answers and a rejection cover the empty and failed outcomes. Spies go in before the screen
 * opens, because opening it starts the load.
 */
import { cleanup, screen } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { asAnswer, openScreen, settle } from "../../test/support/app_screen";
import { deferred } from "../../test/support/appointment_data";
import { FailureMap } from "../core/failures";
import type { JsonObject } from "../core/json";
import { NotificationService } from "../services/notification_s";
import { NotificationView } from "./notification_v";

const open = () => openScreen({ "/notification": () => <NotificationView /> }, "/notification");
const items = () => screen.queryAllByRole("listitem").map((li) => li.textContent);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("NotificationView", () => {
  it("shows a spinner, then each message with its time as the server wrote it, in order", async () => {
    // The answer is held back by hand; with a ready one the spinner could be gone before the
    // check.
    const body = deferred<JsonObject>();
    vi.spyOn(NotificationService, "fetchNotifications").mockReturnValue(body.promise);
    await open();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(() =>
      body.resolve(
        asAnswer({
          success: true,
          data: {
            userId: 7,
            notification: [
              { id: 2, message: 'Your "booking" is confirmed.', created_at: "2025-06-10 08:05:00" },
              { id: 1, message: 5, created_at: "2025-06-10T20:30:00.000000Z" },
              { id: 3, message: null, created_at: "not a date" },
            ],
          },
        }) as JsonObject,
      ),
    );
    await settle();
    // Ids 2, 1, 3 keep their server order. Double quotes are dropped from the message, the number
    // 5 becomes text, and 20:30 marked Z reads 08:30 PM with no zone shift. A null message with an
    // unreadable date leaves an empty row instead of failing.
    expect(items()).toEqual([
      "Your booking is confirmed.Jun 10, 2025 – 08:05 AM",
      "5Jun 10, 2025 – 08:30 PM",
      "",
    ]);
    expect(screen.getByRole("heading", { name: "Notification" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Notifications" })).toBeNull();
  });

  // The second row carries an entry on purpose: a false success flag outweighs the data sent with
  // it.
  it.each([
    ["a null list", { success: true, data: { notification: null } }],
    ["an answer without success", { success: false, data: { notification: [{ id: 1 }] } }],
  ])("says there are none for %s", async (_case, answer) => {
    vi.spyOn(NotificationService, "fetchNotifications").mockResolvedValue(
      asAnswer(answer) as JsonObject,
    );
    await open();
    expect(screen.getByText("No notifications found.")).toBeTruthy();
  });

  it("shows the failure in an error box and an empty list", async () => {
    vi.spyOn(NotificationService, "fetchNotifications").mockRejectedValue(
      new FailureMap("Server down", 500),
    );
    await open();
    expect(screen.getByRole("dialog", { name: "Error" }).textContent).toContain("Server down");
    expect(screen.getByText("No notifications found.")).toBeTruthy();
  });
});
