import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appointmentRoutes, listAnswer } from "../../test/support/appointment_data";
import { freshDevice, installBlankRoutes, type TestDevice } from "../../test/support/ports";
import { FormDraft } from "../core/form_draft";
import { parseJson } from "../core/json";
import { back, push, pushNamed } from "../kit/navigator";
import { register } from "../kit/registry";
import { AppointmentResponse } from "../models/appointment_res_m";
import { UserModel } from "../models/user_m";
import { AppointmentService } from "../services/appointment_s";
import { AppointmentController } from "./appointment_crtl";

vi.mock("../kit/message_box", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../kit/message_box")>();
  return { ...actual, showCustomMessageBox: vi.fn() };
});

const rahim = new UserModel({
  id: 7,
  name: "Rahim Uddin",
  mobileNumber: "01712345678",
  email: "rahim@example.com",
});
const day = new Date(2025, 2, 7);

let device: TestDevice;
let stops: (() => void)[] = [];

/** A controller as a screen opening in this tab would make it, drafts followed. */
function opened(): AppointmentController {
  const controller = new AppointmentController();
  stops.push(controller.keepBookingDraft(), controller.keepCancelReasonDraft());
  return controller;
}

/** The same tab after a reload: the old controller is gone, a new one opens. */
function reopened(): AppointmentController {
  for (const stop of stops) stop();
  stops = [];
  return opened();
}

const drafts = () => device.tabStore.keys().filter((key) => key.startsWith("draft:"));

const form = (c: AppointmentController) => ({
  mobile: c.mobileController.value,
  name: c.nameController.value,
  email: c.emailController.value,
  symptoms: c.symptomsController.value,
  notes: c.notesController.value,
  type: c.appointmentType.value,
  isNewPatient: c.isNewPatient.value,
  isPatientSelected: c.isPatientSelected.value,
  patientId: c.selectedPatient.value?.id,
});

beforeEach(() => {
  device = freshDevice();
  installBlankRoutes(appointmentRoutes);
  void pushNamed("/appointment");
  void push(() => null);
  FormDraft.useAccount(5);
  vi.spyOn(AppointmentService, "fetchPatients").mockResolvedValue([rahim]);
  for (const fetch of ["fetchPending", "fetchPrescribed", "fetchCancel", "fetchRefund"] as const) {
    vi.spyOn(AppointmentService, fetch).mockResolvedValue(listAnswer());
  }
});

afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the booking form's draft", () => {
  it("gives a new patient's form back after a reload, still a new patient", () => {
    const before = opened();
    before.onMobileChanged("01912345678", true);
    before.nameController.value = "Nusrat Jahan";
    before.emailController.value = "nusrat@example.com";
    before.symptomsController.value = "Fever for three days";
    before.notesController.value = "Allergic to penicillin";
    before.setAppointmentType("Surgery");
    expect(form(reopened())).toEqual({
      mobile: "01912345678",
      name: "Nusrat Jahan",
      email: "nusrat@example.com",
      symptoms: "Fever for three days",
      notes: "Allergic to penicillin",
      type: "Surgery",
      isNewPatient: true,
      isPatientSelected: false,
      patientId: undefined,
    });
  });

  it("gives a known patient's selection back, and the booking then goes to that patient", async () => {
    const store = vi
      .spyOn(AppointmentService, "storeAppointment")
      .mockResolvedValue(new AppointmentResponse({ success: false }));
    const before = opened();
    before.setSelectedPatient(rahim);
    before.setAppointmentType("Follow-up");
    before.symptomsController.value = "Cough";
    const after = reopened();
    expect(form(after)).toMatchObject({
      mobile: "01712345678",
      name: "Rahim Uddin",
      isPatientSelected: true,
      isNewPatient: false,
      patientId: 7,
    });
    await after.storeAppointment(day, 4, 12);
    expect(store.mock.calls[0]?.[0]).toMatchObject({
      patientId: 7,
      mobileNumber: "01712345678",
      appointmentType: "Follow-up",
    });
  });

  it("keeps nothing for a form left untouched at the default type", () => {
    const controller = opened();
    controller.ensureAppointmentType();
    expect(drafts()).toEqual([]);
    controller.notesController.value = "n";
    expect(drafts()).toEqual(["draft:5:booking"]);
  });

  it.each([
    ["is forgotten after a successful booking", true, []],
    ["stays after a refused booking", false, ["draft:5:booking"]],
  ])("%s", async (_what, success, left) => {
    vi.useFakeTimers();
    vi.spyOn(AppointmentService, "storeAppointment").mockResolvedValue(
      new AppointmentResponse({ success, rawData: parseJson("91") }),
    );
    const controller = opened();
    controller.setSelectedPatient(rahim);
    controller.setAppointmentType("Consultation");
    controller.symptomsController.value = "Cough";
    await controller.storeAppointment(day, 4, 12);
    await vi.advanceTimersByTimeAsync(400);
    expect(drafts()).toEqual(left);
  });

  it("belongs to the account that typed it", () => {
    opened().symptomsController.value = "Cough";
    FormDraft.useAccount(6);
    expect(reopened().symptomsController.value).toBe("");
    FormDraft.useAccount(5);
    expect(reopened().symptomsController.value).toBe("Cough");
  });

  it("that cannot be read is dropped and leaves the form empty", () => {
    device.tabStore.setString(
      "draft:5:booking",
      '{"mobile":"01712345678","patient_selected":true,"patient_id":"7"}',
    );
    expect(form(opened())).toMatchObject({ mobile: "", isPatientSelected: false });
    expect(drafts()).toEqual([]);
  });
});

describe("the cancel reason's draft", () => {
  it("gives the reason back after a reload, blanks included, and goes when the screen empties it", () => {
    opened().cancelReasonController.value = "  Travelling that week ";
    const after = reopened();
    expect(after.cancelReasonController.value).toBe("  Travelling that week ");
    after.cancelReasonController.clear();
    expect(reopened().cancelReasonController.value).toBe("");
    expect(drafts()).toEqual([]);
  });
});

describe("a registered appointment controller", () => {
  it("restores both drafts when it starts and stops keeping them when its route leaves", () => {
    device.tabStore.setString("draft:5:cancel_reason", '{"reason":"Travelling"}');
    device.tabStore.setString("draft:5:booking", '{"symptoms":"Cough"}');
    void push(() => null);
    const controller = register(AppointmentController, () => new AppointmentController());
    expect(controller.cancelReasonController.value).toBe("Travelling");
    expect(controller.symptomsController.value).toBe("Cough");
    back();
    controller.cancelReasonController.value = "typed after it closed";
    expect(device.tabStore.getString("draft:5:cancel_reason")).toBe('{"reason":"Travelling"}');
  });
});
