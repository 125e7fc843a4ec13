import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadFixture } from "../../test/fixtures/load";
import { FailureMap, MessageException } from "../core/failures";
import { type JsonObject, parseJson } from "../core/json";
import { MessageType, showCustomMessageBox } from "../kit/message_box";
import { FakeConnectivity } from "../platform/connectivity";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { setPorts } from "../platform/ports";
import { FakeReachability } from "../platform/reachability";
import { NotificationService } from "../services/notification_s";
import { NotificationController } from "./notification_crtl";

vi.mock("../kit/message_box", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../kit/message_box")>()),
  showCustomMessageBox: vi.fn(),
}));

const body = (text: string) => parseJson(text) as JsonObject;
const messages = (c: NotificationController) => c.notifications.value.map((n) => n.message);

let controller: NotificationController;

beforeEach(() => {
  vi.mocked(showCustomMessageBox).mockClear();
  controller = new NotificationController();
});

async function load(answer: JsonObject): Promise<void> {
  vi.spyOn(NotificationService, "fetchNotifications").mockResolvedValueOnce(answer);
  await controller.loadNotification();
}

describe("loading notifications", () => {
  it("shows the messages in the server's order with the user id", async () => {
    await load(loadFixture("notifications") as JsonObject);
    expect(messages(controller)).toEqual([
      "Your appointment with Dr. Farhana Rahman on 2025-06-14 is confirmed.",
      "Payment of 1000.00 received.",
    ]);
    expect(controller.userId.value).toBe(5);
    expect(controller.isLoading.value).toBe(false);
    expect(showCustomMessageBox).not.toHaveBeenCalled();
  });

  it("loads when first registered", () => {
    vi.spyOn(NotificationService, "fetchNotifications").mockReturnValue(new Promise(() => {}));
    controller.onInit();
    expect(controller.isLoading.value).toBe(true);
    expect(NotificationService.fetchNotifications).toHaveBeenCalledOnce();
  });

  it("reads a null list as empty and a missing user id as 0", async () => {
    await load(body('{"success": true, "data": {"userId": 9, "notification": [{"id": 1}]}}'));
    await load(body('{"success": true, "data": {"notification": null}}'));
    expect(controller.notifications.value).toEqual([]);
    expect(controller.userId.value).toBe(0);
  });

  it.each([
    ['"success" false', '{"success": false, "data": {"notification": []}}'],
    ['"data" null', '{"success": true, "data": null}'],
    ['"success" given as text', '{"success": "true", "data": {"notification": []}}'],
  ])("leaves the list as it was, with no message, when %s", async (_, text) => {
    await load(
      body('{"success": true, "data": {"userId": 5, "notification": [{"message": "kept"}]}}'),
    );
    await load(body(text));
    expect(messages(controller)).toEqual(["kept"]);
    expect(controller.userId.value).toBe(5);
    expect(showCustomMessageBox).not.toHaveBeenCalled();
  });
});

describe("failures", () => {
  it("offline, shows the connection box and then the error box, without a request", async () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    setPorts({
      openStore: async () => new MemoryKeyValueStore(),
      connectivity: new FakeConnectivity(["none"]),
      reachability: new FakeReachability(),
    });
    await controller.loadNotification();
    vi.unstubAllGlobals();
    expect(vi.mocked(showCustomMessageBox).mock.calls).toEqual([
      [
        "Please check your connection and try again.",
        "No Internet",
        MessageType.error,
        { duration: 3000 },
      ],
      ["No Internet Connection", "Error", MessageType.error, { duration: 3000 }],
    ]);
    expect(fetch).not.toHaveBeenCalled();
    expect(controller.notifications.value).toEqual([]);
  });

  it.each([
    ["offline", new FailureMap("No Internet Connection"), "No Internet Connection"],
    ["a 500 answer", new FailureMap("Server down", 500), "Server down"],
    [
      "a rejected session",
      new MessageException("Unauthorized (401)"),
      "Exception: Unauthorized (401)",
    ],
  ])("shows an error box when %s", async (_, failure, text) => {
    vi.spyOn(NotificationService, "fetchNotifications").mockRejectedValue(failure);
    await controller.loadNotification();
    expect(showCustomMessageBox).toHaveBeenCalledExactlyOnceWith(text, "Error", MessageType.error, {
      duration: 3000,
    });
    expect(controller.notifications.value).toEqual([]);
    expect(controller.isLoading.value).toBe(false);
  });

  it.each([
    ["an id given as text", '{"success": true, "data": {"notification": [{"id": "1"}]}}'],
    ["a list that is not an array", '{"success": true, "data": {"notification": {}}}'],
    ["a user id with a fraction", '{"success": true, "data": {"userId": 5.0, "notification": []}}'],
    ["data that is not an object", '{"success": true, "data": []}'],
  ])("rejects the whole list for %s and keeps the old one", async (_, text) => {
    await load(
      body('{"success": true, "data": {"userId": 5, "notification": [{"message": "kept"}]}}'),
    );
    await load(body(text));
    expect(messages(controller)).toEqual(["kept"]);
    expect(controller.userId.value).toBe(5);
    expect(showCustomMessageBox).toHaveBeenCalledOnce();
    expect(vi.mocked(showCustomMessageBox).mock.calls[0]?.[1]).toBe("Error");
  });
});
