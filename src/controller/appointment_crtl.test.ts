import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  appointmentOf,
  appointmentRoutes,
  deferred,
  listAnswer,
  visit,
} from "../../test/support/appointment_data";
import { freshDevice, installBlankRoutes } from "../../test/support/ports";
import { inTimeZone } from "../../test/support/time_zone";
import {
  AnswerLost,
  FailureMap,
  MessageException,
  PlainWords,
  SessionEnded,
} from "../core/failures";
import { MessageType, showCustomMessageBox } from "../kit/message_box";
import { pushNamed, stack } from "../kit/navigator";
import { register } from "../kit/registry";
import { AppointmentResponse } from "../models/appointment_res_m";
import { AppointmentService } from "../services/appointment_s";
import { AppointmentController } from "./appointment_crtl";
import { NotConfirmed } from "./settle";

vi.mock("../kit/message_box", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../kit/message_box")>();
  return { ...actual, showCustomMessageBox: vi.fn(actual.showCustomMessageBox) };
});
const box = vi.mocked(showCustomMessageBox);

const rahim = visit(1, "Dr. Farhana Rahman", "Rahim Uddin", "2025-03-07 10:30:00");
const karim = visit(2, "Dr. Kamrul Hossain", "Karim Sheikh", "2025-04-11");
const nasrin = visit(3, "Dr. Nusrat Chowdhury", "Nasrin Akter", "2025-03-21T09:00:00");

const loaders = [
  [
    "fetchPendingAppointments",
    "fetchPending",
    "pendingAppointments",
    "filteredPending",
    "isLoadingPending",
  ],
  [
    "fetchPrescribedAppointments",
    "fetchPrescribed",
    "prescribedAppointments",
    "filteredPrescribed",
    "isLoadingPrescribed",
  ],
  [
    "fetchCancelAppointments",
    "fetchCancel",
    "cancelAppointments",
    "filteredCancel",
    "isLoadingCancel",
  ],
  [
    "fetchRefundAppointments",
    "fetchRefund",
    "refundAppointments",
    "filteredRefund",
    "isLoadingRefund",
  ],
] as const;
type ServiceList = (typeof loaders)[number][1];

/** Every list endpoint answers with `answer` unless a test says otherwise; there are no patients. */
function serveLists(answer = listAnswer()) {
  vi.spyOn(AppointmentService, "fetchPatients").mockResolvedValue([]);
  return Object.fromEntries(
    loaders.map(([, service]) => [
      service,
      vi.spyOn(AppointmentService, service).mockResolvedValue(answer),
    ]),
  ) as Record<ServiceList, ReturnType<typeof vi.spyOn>>;
}

/** What is on the navigation stack: page names, and titles of dialogs. */
const onScreen = () =>
  stack.value.map((entry) => (entry.kind === "page" ? entry.name : entry.label));

let controller: AppointmentController;

beforeEach(() => {
  freshDevice();
  installBlankRoutes(appointmentRoutes);
  void pushNamed("/appointment");
  box.mockClear();
  // What a refusal's read-back finds unless a test says otherwise: nothing done.
  vi.spyOn(AppointmentService, "listNow").mockResolvedValue([]);
  controller = new AppointmentController();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("loading the four lists", () => {
  it.each(loaders)(
    "%s shows the fetched list and its filtered copy",
    async (load, service, source, filtered, flag) => {
      const answer = deferred<AppointmentResponse>();
      vi.spyOn(AppointmentService, service).mockReturnValue(answer.promise);
      const done = controller[load]();
      expect(controller[flag].value).toBe(true);
      answer.resolve(listAnswer(rahim, karim));
      await done;
      expect(controller[source].value).toEqual([rahim, karim]);
      expect(controller[filtered].value).toEqual([rahim, karim]);
      expect(controller[flag].value).toBe(false);
    },
  );

  it.each(loaders)(
    "%s empties its list when the server refuses",
    async (load, service, source, filtered) => {
      vi.spyOn(AppointmentService, service).mockResolvedValueOnce(listAnswer(rahim));
      await controller[load]();
      vi.spyOn(AppointmentService, service).mockResolvedValueOnce(
        new AppointmentResponse({ success: false }),
      );
      await controller[load]();
      expect(controller[source].value).toEqual([]);
      expect(controller[filtered].value).toEqual([]);
    },
  );

  it.each(loaders)(
    "%s offline keeps the previous list, clears its flag and fails",
    async (load, service, source, _f, flag) => {
      vi.spyOn(AppointmentService, service).mockResolvedValueOnce(listAnswer(rahim));
      await controller[load]();
      vi.spyOn(AppointmentService, service).mockRejectedValueOnce(
        new FailureMap("No Internet Connection"),
      );
      await expect(controller[load]()).rejects.toThrow("No Internet Connection");
      expect(controller[source].value).toEqual([rahim]);
      expect(controller[flag].value).toBe(false);
    },
  );
});

describe("overlapping fetches of one list", () => {
  it("drops an answer that arrives after a newer fetch was started", async () => {
    const older = deferred<AppointmentResponse>();
    const newer = deferred<AppointmentResponse>();
    vi.spyOn(AppointmentService, "fetchPending")
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    const first = controller.fetchPendingAppointments();
    const second = controller.fetchPendingAppointments();
    newer.resolve(listAnswer(karim));
    await second;
    older.resolve(listAnswer(rahim, nasrin));
    await first;
    expect(controller.pendingAppointments.value).toEqual([karim]);
    expect(controller.filteredPending.value).toEqual([karim]);
  });

  it("keeps the loading flag up until the newest fetch ends", async () => {
    const older = deferred<AppointmentResponse>();
    const newer = deferred<AppointmentResponse>();
    vi.spyOn(AppointmentService, "fetchCancel")
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    const first = controller.fetchCancelAppointments();
    const second = controller.fetchCancelAppointments();
    older.resolve(listAnswer(rahim));
    await first;
    expect(controller.isLoadingCancel.value).toBe(true);
    expect(controller.cancelAppointments.value).toEqual([]);
    newer.resolve(listAnswer(nasrin));
    await second;
    expect(controller.isLoadingCancel.value).toBe(false);
    expect(controller.cancelAppointments.value).toEqual([nasrin]);
  });

  it("still hands an older fetch's failure to its caller without touching the flag", async () => {
    const older = deferred<AppointmentResponse>();
    const newer = deferred<AppointmentResponse>();
    vi.spyOn(AppointmentService, "fetchRefund")
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    const first = controller.fetchRefundAppointments();
    const second = controller.fetchRefundAppointments();
    older.reject(new FailureMap("No Internet Connection"));
    await expect(first).rejects.toBeInstanceOf(FailureMap);
    expect(controller.isLoadingRefund.value).toBe(true);
    newer.resolve(listAnswer(karim));
    await second;
    expect(controller.refundAppointments.value).toEqual([karim]);
  });

  it("does not let one list's fetch outdate another list's", async () => {
    const pending = deferred<AppointmentResponse>();
    vi.spyOn(AppointmentService, "fetchPending").mockReturnValueOnce(pending.promise);
    vi.spyOn(AppointmentService, "fetchPrescribed").mockResolvedValueOnce(listAnswer(karim));
    const first = controller.fetchPendingAppointments();
    await controller.fetchPrescribedAppointments();
    pending.resolve(listAnswer(rahim));
    await first;
    expect(controller.pendingAppointments.value).toEqual([rahim]);
    expect(controller.prescribedAppointments.value).toEqual([karim]);
  });
});

describe("refreshing every list", () => {
  it("starts all four fetches at once", () => {
    const lists = serveLists();
    void controller.refreshAllAppointments();
    for (const spy of Object.values(lists)) expect(spy).toHaveBeenCalledOnce();
  });

  it("waits for the others and then fails with the first failure", async () => {
    const pending = deferred<AppointmentResponse>();
    serveLists(listAnswer(karim));
    vi.spyOn(AppointmentService, "fetchPending").mockReturnValue(pending.promise);
    vi.spyOn(AppointmentService, "fetchCancel").mockRejectedValue(
      new FailureMap("No Internet Connection"),
    );
    vi.spyOn(AppointmentService, "fetchRefund").mockRejectedValue(new MessageException("second"));
    const refresh = controller.refreshAllAppointments();
    const settled = vi.fn();
    refresh.catch(settled);
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    pending.resolve(listAnswer(rahim));
    await expect(refresh).rejects.toThrow("No Internet Connection");
    expect(controller.pendingAppointments.value).toEqual([rahim]);
    expect(controller.prescribedAppointments.value).toEqual([karim]);
  });

  it("loads the lists and the patients when first registered, reporting nothing", async () => {
    const lists = serveLists(listAnswer(rahim));
    vi.spyOn(AppointmentService, "fetchCancel").mockRejectedValue(
      new FailureMap("No Internet Connection"),
    );
    const patients = vi.spyOn(AppointmentService, "fetchPatients").mockResolvedValue([]);
    const registered = register(AppointmentController, () => new AppointmentController());
    expect(lists.fetchPending).toHaveBeenCalledOnce();
    expect(patients).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(registered.filteredPending.value).toEqual([rahim]));
    expect(box).not.toHaveBeenCalled();
  });
});

describe("searching", () => {
  beforeEach(async () => {
    serveLists(listAnswer(rahim, karim, nasrin));
    await controller.refreshAllAppointments();
  });

  const search = (doctor: string, patient: string, date = "") => {
    controller.doctorSearchController.value = doctor;
    controller.patientSearchController.value = patient;
    controller.dateSearchController.value = date;
    controller.performSearch();
  };

  it("keeps the queries trimmed and lower-cased and filters all four tabs at once", () => {
    search("  HOSSAIN ", "");
    expect(controller.doctorQuery.value).toBe("hossain");
    for (const [, , , filtered] of loaders) expect(controller[filtered].value).toEqual([karim]);
  });

  it("shows every appointment again once the queries are emptied", () => {
    search("rahman", "rahim");
    expect(controller.filteredRefund.value).toEqual([rahim]);
    search("", "");
    expect(controller.filteredRefund.value).toEqual([rahim, karim, nasrin]);
  });

  it("filters a list fetched after the search with the queries in force", async () => {
    search("", "akter");
    vi.spyOn(AppointmentService, "fetchPending").mockResolvedValue(listAnswer(rahim, nasrin));
    await controller.fetchPendingAppointments();
    expect(controller.filteredPending.value).toEqual([nasrin]);
  });

  it("filters by a picked date and shows everything again when the date is cleared", () => {
    controller.setDateSearch(new Date(2025, 2, 7));
    expect(controller.dateSearchController.value).toBe("07/03/2025");
    expect(controller.dateQuery.value).toBe("07/03/2025");
    expect(controller.filteredPending.value).toEqual([rahim]);
    controller.clearDateSearch();
    expect(controller.dateQuery.value).toBe("");
    expect(controller.filteredPending.value).toEqual([rahim, karim, nasrin]);
  });

  it("leaves the filters in force when the search bar is hidden", () => {
    controller.toggleSearch();
    search("chowdhury", "");
    controller.toggleSearch();
    expect(controller.isSearchVisible.value).toBe(false);
    expect(controller.filteredCancel.value).toEqual([nasrin]);
  });
});

describe("cancelling an appointment", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    serveLists(listAnswer(karim));
  });

  it("shows the spinner while the cancellation is sent and closes it afterwards", async () => {
    const answer = deferred<AppointmentResponse>();
    const cancel = vi.spyOn(AppointmentService, "paCancel").mockReturnValue(answer.promise);
    const done = controller.cancelAppointment(58, "Feeling better");
    expect(cancel).toHaveBeenCalledWith(58, "Feeling better", expect.any(String));
    expect(onScreen()).toEqual(["/appointment", "Loading"]);
    answer.resolve(new AppointmentResponse({ success: false }));
    await done;
    expect(onScreen()).toEqual(["/appointment", "Error"]);
  });

  it.each([
    [
      "the server's message",
      "Your appointment has been cancelled.",
      "Your appointment has been cancelled.",
    ],
    ["the standard text without one", undefined, "Appointment Canceled Successfully."],
  ])(
    "tells of success with %s, refreshes the lists and returns to the main view 3 seconds later",
    async (_, message, shown) => {
      vi.spyOn(AppointmentService, "paCancel").mockResolvedValue(
        new AppointmentResponse({ success: true, message }),
      );
      await controller.cancelAppointment(58, "Feeling better");
      expect(box).toHaveBeenCalledWith(shown, "Success", MessageType.success, { duration: 3000 });
      expect(controller.pendingAppointments.value).toEqual([karim]);
      await vi.advanceTimersByTimeAsync(2999);
      expect(onScreen()).toEqual(["/appointment", "Success"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(onScreen()).toEqual(["/main"]);
    },
  );

  it.each([
    [{ success: false }, "Failed to Cancel appointment."],
    [
      { success: false, message: "Only pending appointments can be cancelled." },
      "Only pending appointments can be cancelled.",
    ],
    [{}, "Failed to Cancel appointment."],
  ])("stays on the screen when the server answers %j", async (fields, shown) => {
    vi.spyOn(AppointmentService, "paCancel").mockResolvedValue(new AppointmentResponse(fields));
    await controller.cancelAppointment(58, "Feeling better");
    expect(box).toHaveBeenCalledWith(shown, "Error", MessageType.error, { duration: 3000 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(onScreen()).toEqual(["/appointment"]);
  });

  it.each([
    [new FailureMap("No Internet Connection", undefined, "notSent"), "No Internet Connection"],
    [new SessionEnded("Token expired", { outcome: "notSent" }), "Exception: Token expired"],
    [new TypeError("boom"), PlainWords.unexpected],
  ])("shows the failure %s and closes only the spinner", async (failure, shown) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    vi.spyOn(AppointmentService, "paCancel").mockImplementation(async () => {
      showCustomMessageBox(
        "Please check your connection and try again.",
        "No Internet",
        MessageType.error,
      );
      throw failure;
    });
    await controller.cancelAppointment(58, "Feeling better");
    expect(box).toHaveBeenLastCalledWith(shown, "Error", MessageType.error, { duration: 3000 });
    expect(onScreen()).toEqual(["/appointment", "No Internet", "Error"]);
  });

  it("reports a refresh that fails after the cancellation went through", async () => {
    vi.spyOn(AppointmentService, "paCancel").mockResolvedValue(
      new AppointmentResponse({ success: true }),
    );
    vi.spyOn(AppointmentService, "fetchPrescribed").mockRejectedValue(
      new FailureMap("No Internet Connection"),
    );
    await controller.cancelAppointment(58, "Feeling better");
    expect(box).toHaveBeenLastCalledWith("No Internet Connection", "Error", MessageType.error, {
      duration: 3000,
    });
    expect(onScreen()).toEqual(["/appointment", "Success", "Error"]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(onScreen()).toEqual(["/main"]);
  });
});

describe("rescheduling an appointment", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  describe("west of UTC", () => {
    inTimeZone("America/New_York");

    it.each([
      ["a day text with a zone", () => "2025-03-09T00:00:00Z"],
      ["a day picked on the device", () => new Date(2025, 2, 9)],
    ])("sends the day %s names", async (_what, chosen) => {
      serveLists();
      const reschedule = vi
        .spyOn(AppointmentService, "aaReschedule")
        .mockResolvedValue(new AppointmentResponse({ success: true }));
      await controller.rescheduleAppointment(chosen(), 58, 12);
      expect(reschedule).toHaveBeenCalledWith("2025-03-09", 58, 12, expect.any(String));
    });

    it("writes a picked search day as dd/MM/yyyy of the same day", () => {
      serveLists();
      controller.setDateSearch(new Date(2025, 2, 7, 23, 30));
      expect(controller.dateSearchController.value).toBe("07/03/2025");
    });
  });

  it("sends the day as yyyy-MM-dd with the appointment and the new slot", async () => {
    serveLists();
    const reschedule = vi
      .spyOn(AppointmentService, "aaReschedule")
      .mockResolvedValue(new AppointmentResponse({ success: true }));
    await controller.rescheduleAppointment(new Date(2025, 2, 9), 58, 12);
    expect(reschedule).toHaveBeenCalledWith("2025-03-09", 58, 12, expect.any(String));
    expect(box).toHaveBeenCalledWith(
      "Appointment rescheduled successfully.",
      "Success",
      MessageType.success,
      {
        duration: 3000,
      },
    );
  });

  it("3 seconds after success fetches the four lists one after another, then shows the main view", async () => {
    const lists = serveLists(listAnswer(karim));
    vi.spyOn(AppointmentService, "aaReschedule").mockResolvedValue(
      new AppointmentResponse({ success: true }),
    );
    const registered = register(AppointmentController, () => new AppointmentController());
    await registered.rescheduleAppointment(new Date(2025, 2, 9), 58, 12);
    const order: string[] = [];
    for (const [name, spy] of Object.entries(lists)) {
      spy.mockClear();
      spy.mockImplementation(async () => {
        order.push(name);
        return listAnswer(rahim);
      });
    }
    await vi.advanceTimersByTimeAsync(2999);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(["fetchPending", "fetchPrescribed", "fetchCancel", "fetchRefund"]);
    expect(onScreen()).toEqual(["/main"]);
  });

  it("still returns to the main view when those fetches fail", async () => {
    serveLists();
    vi.spyOn(AppointmentService, "aaReschedule").mockResolvedValue(
      new AppointmentResponse({ success: true }),
    );
    const registered = register(AppointmentController, () => new AppointmentController());
    await registered.rescheduleAppointment(new Date(2025, 2, 9), 58, 12);
    const prescribed = vi.spyOn(AppointmentService, "fetchPrescribed").mockClear();
    vi.spyOn(AppointmentService, "fetchPending").mockRejectedValue(
      new FailureMap("No Internet Connection"),
    );
    await vi.advanceTimersByTimeAsync(3000);
    expect(prescribed).not.toHaveBeenCalled();
    expect(onScreen()).toEqual(["/main"]);
  });

  it.each([
    [{ success: false }, "Failed to reschedule appointment."],
    [{ success: false, message: "That slot is full." }, "That slot is full."],
  ])("tells the user why when the server answers %j and stays", async (fields, shown) => {
    vi.spyOn(AppointmentService, "aaReschedule").mockResolvedValue(new AppointmentResponse(fields));
    await controller.rescheduleAppointment(new Date(2025, 2, 9), 58, 12);
    expect(box).toHaveBeenCalledWith(shown, "Error", MessageType.error, { duration: 3000 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(onScreen()).toEqual(["/appointment"]);
  });

  it("shows a failure and closes the spinner", async () => {
    vi.spyOn(AppointmentService, "aaReschedule").mockRejectedValue(
      new FailureMap("No Internet Connection", undefined, "notSent"),
    );
    await controller.rescheduleAppointment(new Date(2025, 2, 9), 58, 12);
    expect(box).toHaveBeenCalledWith("No Internet Connection", "Error", MessageType.error, {
      duration: 3000,
    });
    expect(onScreen()).toEqual(["/appointment", "Error"]);
  });
});

describe("asking for a refund", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("waits 3 seconds, fetches only the refund list, then shows the main view", async () => {
    const lists = serveLists(listAnswer(nasrin));
    const refund = vi
      .spyOn(AppointmentService, "pRefundedRequest")
      .mockResolvedValue(new AppointmentResponse({ success: true }));
    const done = controller.sendRefundRequest(44);
    await vi.advanceTimersByTimeAsync(0);
    expect(refund).toHaveBeenCalledWith(44, expect.any(String));
    expect(box).toHaveBeenCalledWith(
      "Refund request sent successfully.",
      "Success",
      MessageType.success,
      {
        duration: 3000,
      },
    );
    await vi.advanceTimersByTimeAsync(2999);
    expect(lists.fetchRefund).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(lists.fetchRefund).toHaveBeenCalledOnce();
    expect(lists.fetchPending).not.toHaveBeenCalled();
    expect(controller.refundAppointments.value).toEqual([nasrin]);
    expect(onScreen()).toEqual(["/main"]);
  });

  it.each([
    [{ success: false }, "Failed to send refund request."],
    [
      { success: false, message: "Only cancelled appointments can be refunded." },
      "Only cancelled appointments can be refunded.",
    ],
  ])("stays on the screen when the server answers %j", async (fields, shown) => {
    vi.spyOn(AppointmentService, "pRefundedRequest").mockResolvedValue(
      new AppointmentResponse(fields),
    );
    await controller.sendRefundRequest(44);
    expect(box).toHaveBeenCalledWith(shown, "Error", MessageType.error, { duration: 3000 });
    expect(onScreen()).toEqual(["/appointment", "Error"]);
  });

  it("shows the failure of the refund list fetch and stays", async () => {
    vi.spyOn(AppointmentService, "pRefundedRequest").mockResolvedValue(
      new AppointmentResponse({ success: true }),
    );
    vi.spyOn(AppointmentService, "fetchRefund").mockRejectedValue(
      new FailureMap("No Internet Connection"),
    );
    const done = controller.sendRefundRequest(44);
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(box).toHaveBeenLastCalledWith("No Internet Connection", "Error", MessageType.error, {
      duration: 3000,
    });
    expect(onScreen()).toContain("/appointment");
  });
});

describe("an action whose answer was lost or said no", () => {
  const lost = new AnswerLost("connection", new TypeError("Failed to fetch"));
  const moved = appointmentOf({
    id: 58,
    doctor_schedules_id: 12,
    appointment_date: "2025-03-09",
    cancellation_reason: "Feeling better",
  });
  const actions = [
    {
      name: "a cancellation",
      send: "paCancel",
      run: () => controller.cancelAppointment(58, "Feeling better"),
      list: "canceled",
      done: "Appointment Canceled Successfully.",
      failed: "Failed to Cancel appointment.",
      notConfirmed: NotConfirmed.cancel,
    },
    {
      name: "a reschedule",
      send: "aaReschedule",
      run: () => controller.rescheduleAppointment(new Date(2025, 2, 9), 58, 12),
      list: "pending",
      done: "Appointment rescheduled successfully.",
      failed: "Failed to reschedule appointment.",
      notConfirmed: NotConfirmed.reschedule,
    },
    {
      name: "a refund request",
      send: "pRefundedRequest",
      run: () => controller.sendRefundRequest(58),
      list: "refund",
      done: "Refund request sent successfully.",
      failed: "Failed to send refund request.",
      notConfirmed: NotConfirmed.refund,
    },
  ] as const;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "debug").mockImplementation(() => {});
    serveLists();
  });

  it.each(actions)(
    "$name whose answer was lost, shown done by its list, says so and returns to the main view",
    async ({ send, run, list, done }) => {
      vi.spyOn(AppointmentService, send).mockRejectedValue(lost);
      const readBack = vi.spyOn(AppointmentService, "listNow").mockResolvedValue([moved]);
      void run();
      await vi.advanceTimersByTimeAsync(0);
      expect(readBack).toHaveBeenCalledWith(list);
      expect(box).toHaveBeenCalledWith(done, "Success", MessageType.success, { duration: 3000 });
      await vi.advanceTimersByTimeAsync(3000);
      expect(onScreen()).toEqual(["/main"]);
    },
  );

  it.each(actions)(
    "$name refused as already done, and shown done by its list, says it is done",
    async ({ send, run, done }) => {
      vi.spyOn(AppointmentService, send).mockResolvedValue(
        new AppointmentResponse({ success: false, message: "Already done." }),
      );
      vi.spyOn(AppointmentService, "listNow").mockResolvedValue([moved]);
      void run();
      await vi.advanceTimersByTimeAsync(0);
      expect(box).toHaveBeenCalledWith(done, "Success", MessageType.success, { duration: 3000 });
      expect(box).not.toHaveBeenCalledWith("Already done.", "Error", MessageType.error, {
        duration: 3000,
      });
    },
  );

  it("takes an appointment cancelled elsewhere for another reason as not this cancellation", async () => {
    vi.spyOn(AppointmentService, "paCancel").mockResolvedValue(
      new AppointmentResponse({
        success: false,
        message: "Only a pending appointment can be canceled.",
      }),
    );
    vi.spyOn(AppointmentService, "listNow").mockResolvedValue([
      appointmentOf({ id: 58, cancellation_reason: "Doctor on leave" }),
    ]);
    expect(await controller.cancelAppointment(58, "Feeling better")).toBe(false);
    expect(box).toHaveBeenCalledWith(
      "Only a pending appointment can be canceled.",
      "Error",
      MessageType.error,
      { duration: 3000 },
    );
  });

  it.each(actions)(
    "$name whose answer was lost and whose list shows it not done says it failed and stays",
    async ({ send, run, failed }) => {
      vi.spyOn(AppointmentService, send).mockRejectedValue(lost);
      await run();
      expect(box).toHaveBeenCalledWith(failed, "Error", MessageType.error, { duration: 3000 });
      await vi.advanceTimersByTimeAsync(5000);
      expect(onScreen()).toEqual(["/appointment"]);
    },
  );

  it.each(actions)(
    "$name whose answer and read-back were both lost says where to look, fetches the lists and stays",
    async ({ send, run, notConfirmed }) => {
      const sent = vi.spyOn(AppointmentService, send).mockRejectedValue(lost);
      vi.spyOn(AppointmentService, "listNow").mockRejectedValue(lost);
      const lists = serveLists();
      await run();
      expect(box).toHaveBeenCalledWith(notConfirmed, "Warning", MessageType.warning, {
        duration: 5000,
      });
      expect(box).not.toHaveBeenCalledWith(expect.anything(), "Error", MessageType.error, {
        duration: 3000,
      });
      expect(lists.fetchPending).toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(6000);
      expect(onScreen()).toEqual(["/appointment"]);

      // Tried again, the same action goes under the same key.
      sent.mockResolvedValue(new AppointmentResponse({ success: true }));
      void run();
      await vi.advanceTimersByTimeAsync(0);
      const [first, again] = sent.mock.calls.map((call) => call.at(-1));
      expect(again).toBe(first);
    },
  );
});
