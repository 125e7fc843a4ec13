import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import {
  appointmentOf,
  appointmentRoutes,
  deferred,
  listAnswer,
} from "../../test/support/appointment_data";
import { freshDevice, installBlankRoutes } from "../../test/support/ports";
import { inTimeZone } from "../../test/support/time_zone";
import { AnswerLost, FailureMap, MessageException, PlainWords } from "../core/failures";
import { type JsonObject, parseJson } from "../core/json";
import { MessageType, showCustomMessageBox } from "../kit/message_box";
import { back, push, pushNamed, stack } from "../kit/navigator";
import { AppointmentResponse } from "../models/appointment_res_m";
import { UserModel } from "../models/user_m";
import { type AppointmentRequest, AppointmentService } from "../services/appointment_s";
import { AuthService } from "../services/auth_s";
import { AppointmentController } from "./appointment_crtl";
import { NotConfirmed } from "./settle";

vi.mock("../kit/message_box", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../kit/message_box")>();
  return { ...actual, showCustomMessageBox: vi.fn(actual.showCustomMessageBox) };
});
const box = vi.mocked(showCustomMessageBox);
const warned = (message: string) =>
  expect(box).toHaveBeenCalledWith(message, "Warning", MessageType.warning, { duration: 3000 });
const failed = (message: string) =>
  expect(box).toHaveBeenCalledWith(message, "Error", MessageType.error, { duration: 3000 });

const rahim = new UserModel({
  id: 7,
  name: "Rahim Uddin",
  mobileNumber: "01712345678",
  email: "rahim@example.com",
});
const salma = new UserModel({ id: 8, name: "Salma Begum", mobileNumber: "01812345678" });
const nameless = new UserModel({});
const day = new Date(2025, 2, 7);

const json = (text: string) => parseJson(text) as JsonObject;
const pages = () => stack.value.filter((e) => e.kind === "page").map((e) => e.name ?? "form");

let controller: AppointmentController;

beforeEach(async () => {
  freshDevice();
  installBlankRoutes(appointmentRoutes);
  void pushNamed("/appointment");
  void push(() => null);
  box.mockClear();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(AppointmentService, "fetchPatients").mockResolvedValue([rahim, salma, nameless]);
  // What a refusal's read-back finds unless a test says otherwise: no such booking.
  vi.spyOn(AppointmentService, "listNow").mockResolvedValue([]);
  controller = new AppointmentController();
  await controller.fetchPatients();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("recognising a Bangladeshi mobile number", () => {
  it.each([
    ["01712345678", true],
    ["8801712345678", true],
    ["+8801712345678", true],
    ["01312345678", true],
    ["01212345678", false],
    ["0171234567", false],
    ["+01712345678", false],
    ["880171234567", false],
    ["017123456789", false],
    [" 01712345678", false],
    ["০১৭১২৩৪৫৬৭৮", true],
    ["+৮৮০১৭১২৩৪৫৬৭৮", true],
    ["٠١٧١٢٣٤٥٦٧٨", true],
    ["০১২১২৩৪৫৬৭৮", false],
  ])("%j gives %s", (text, valid) => {
    expect(controller.isValidBangladeshiNumber(text)).toBe(valid);
  });
});

describe("choosing the patient by mobile number", () => {
  it("selects a known patient and fills in the name and e-mail", () => {
    controller.onMobileChanged(" 01712345678 ", true);
    expect(controller.mobileController.value).toBe("01712345678");
    expect(controller.selectedPatient.value).toBe(rahim);
    expect(controller.nameController.value).toBe("Rahim Uddin");
    expect(controller.emailController.value).toBe("rahim@example.com");
    expect(controller.isPatientSelected.value).toBe(true);
    expect(controller.isNewPatient.value).toBe(false);
  });

  it.each([
    "+8801712345678",
    "8801712345678",
    "017-1234-5678",
    " 0171 234 5678",
    "+880 1712-345678",
    "০১৭১২৩৪৫৬৭৮",
    "٠١٧١٢٣٤٥٦٧٨",
  ])("selects the known patient whose number %j writes in another form", (typed) => {
    controller.onMobileChanged(typed, true);
    expect(controller.selectedPatient.value).toBe(rahim);
    expect(controller.mobileController.value).toBe("01712345678");
    expect(controller.isNewPatient.value).toBe(false);
  });

  it("finds a patient the server keeps with +88 from the local form", async () => {
    const holder = new UserModel({ id: 3, name: "Nusrat Jahan", mobileNumber: "+8801912999888" });
    vi.spyOn(AppointmentService, "fetchPatients").mockResolvedValue([holder, rahim]);
    await controller.fetchPatients();
    controller.mobileController.value = "01912";
    expect(controller.mobileSuggestions.value).toEqual([holder]);
    controller.onMobileChanged("01912999888", true);
    expect(controller.selectedPatient.value).toBe(holder);
  });

  it("fills nothing in for what a known patient's record lacks", () => {
    controller.onMobileChanged("01812345678", true);
    expect(controller.selectedPatient.value).toBe(salma);
    expect(controller.emailController.value).toBe("");
  });

  it.each([
    [true, "", ""],
    [false, "Rahim Uddin", "rahim@example.com"],
  ])(
    "turns a valid unknown number into a new patient (input focused: %s)",
    (focused, name, email) => {
      controller.onMobileChanged("01712345678", true);
      controller.onMobileChanged("01712345679", focused);
      expect(controller.selectedPatient.value).toBeUndefined();
      expect(controller.isPatientSelected.value).toBe(false);
      expect(controller.isNewPatient.value).toBe(true);
      expect(controller.nameController.value).toBe(name);
      expect(controller.emailController.value).toBe(email);
    },
  );

  it("keeps a valid unknown number typed in Bangla digits as typed, for a new patient", () => {
    controller.onMobileChanged("০১৯১২৩৪৫৬৭৮", true);
    expect(controller.mobileController.value).toBe("০১৯১২৩৪৫৬৭৮");
    expect(controller.isNewPatient.value).toBe(true);
  });

  it("hides the patient inputs for a number that is not valid", () => {
    controller.onMobileChanged("01712345679", true);
    controller.onMobileChanged("0171", true);
    expect(controller.selectedPatient.value).toBeUndefined();
    expect(controller.isNewPatient.value).toBe(false);
    expect(controller.isPatientSelected.value).toBe(false);
  });

  it.each([
    ["01", []],
    ["017", [rahim]],
    ["12345678", [rahim, salma]],
    ["০১৭", [rahim]],
    ["019", []],
  ])("suggests for %j the known patients whose number contains it", (typed, expected) => {
    controller.mobileController.value = typed;
    expect(controller.mobileSuggestions.value).toEqual(expected);
  });
});

describe("fetching the patients", () => {
  it("keeps the known patients and logs when offline", async () => {
    vi.spyOn(AppointmentService, "fetchPatients").mockRejectedValue(
      new FailureMap("No Internet Connection"),
    );
    await controller.fetchPatients();
    expect(controller.patients.value).toEqual([rahim, salma, nameless]);
    expect(console.debug).toHaveBeenCalledWith(
      "Error fetching patients: {message: No Internet Connection}",
    );
  });

  it("keeps a patient registered while an older fetch was still running", async () => {
    const older = deferred<readonly UserModel[]>();
    vi.spyOn(AppointmentService, "fetchPatients").mockReturnValue(older.promise);
    const fetching = controller.fetchPatients();
    vi.spyOn(AuthService, "register").mockResolvedValue(
      json('{"data": {"id": 9, "name": "Nasrin Akter"}}'),
    );
    await controller.pateintRegister("nasrin@example.com", "01912345678", "Nasrin Akter");
    older.resolve([rahim]);
    await fetching;
    expect(controller.patients.value.map((p) => p.name)).toEqual([
      "Rahim Uddin",
      "Salma Begum",
      undefined,
      "Nasrin Akter",
    ]);
  });
});

describe("registering a patient on the spot", () => {
  it("registers without a password, adds the patient and selects it", async () => {
    const register = vi
      .spyOn(AuthService, "register")
      .mockResolvedValue(
        json(
          '{"success": true, "data": {"id": 9, "name": "Nasrin Akter", "mobile_number": "01912345678"}}',
        ),
      );
    const patient = await controller.pateintRegister(
      "nasrin@example.com",
      "01912345678",
      "Nasrin Akter",
    );
    expect(register).toHaveBeenCalledWith(
      {
        name: "Nasrin Akter",
        email: "nasrin@example.com",
        mobileNumber: "01912345678",
        password: "",
        confirmPassword: "",
      },
      expect.any(String),
    );
    expect(patient?.id).toBe(9);
    expect(controller.patients.value.at(-1)).toBe(patient);
    expect(controller.selectedPatient.value).toBe(patient);
    expect(controller.isPatientSelected.value).toBe(true);
  });

  it.each([
    ['{"success": true, "data": {}}', "This mobile number is already exists."],
    [
      '{"success": true, "data": {}, "message": "The mobile number has already been taken."}',
      "The mobile number has already been taken.",
    ],
    ['{"success": true, "data": 9}', "This mobile number is already exists."],
    ['{"success": true}', "This mobile number is already exists."],
  ])("refuses the answer %s with %j", async (answer, shown) => {
    vi.spyOn(AuthService, "register").mockResolvedValue(json(answer));
    expect(await controller.pateintRegister("a@example.com", "01912345678", "A")).toBeUndefined();
    failed(shown);
    expect(controller.patients.value).toHaveLength(3);
  });

  it.each([
    [
      new MessageException("The email has already been taken."),
      "Exception: The email has already been taken.",
    ],
    [new MessageException("No Internet Connection"), "Exception: No Internet Connection"],
  ])("shows the failure %s", async (failure, shown) => {
    vi.spyOn(AuthService, "register").mockRejectedValue(failure);
    expect(await controller.pateintRegister("a@example.com", "01912345678", "A")).toBeUndefined();
    failed(shown);
  });

  it("treats a message that is not text as a failure", async () => {
    vi.spyOn(AuthService, "register").mockResolvedValue(json('{"data": null, "message": 42}'));
    expect(await controller.pateintRegister("a@example.com", "01912345678", "A")).toBeUndefined();
    failed(PlainWords.unexpected);
  });
});

describe("the appointment type", () => {
  it.each([
    ["an empty type becomes Consultation", undefined, "Consultation"],
    ["a chosen type stays", "Surgery", "Surgery"],
  ])("%s when the form makes sure one is set", (_what, chosen, type) => {
    if (chosen !== undefined) controller.setAppointmentType(chosen);
    controller.ensureAppointmentType();
    expect(controller.appointmentType.value).toBe(type);
  });

  it("is empty again after a reset and set again by the form", () => {
    controller.setAppointmentType("Follow-up");
    controller._resetBookingFields();
    expect(controller.appointmentType.value).toBe("");
    controller.ensureAppointmentType();
    expect(controller.appointmentType.value).toBe("Consultation");
  });
});

describe("booking the appointment", () => {
  let store: MockInstance<typeof AppointmentService.storeAppointment>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(AppointmentService, "fetchPending").mockResolvedValue(listAnswer());
    vi.spyOn(AppointmentService, "fetchPrescribed").mockResolvedValue(listAnswer());
    vi.spyOn(AppointmentService, "fetchCancel").mockResolvedValue(listAnswer());
    vi.spyOn(AppointmentService, "fetchRefund").mockResolvedValue(listAnswer());
    store = vi
      .spyOn(AppointmentService, "storeAppointment")
      .mockResolvedValue(new AppointmentResponse({ success: true, rawData: parseJson("91") }));
  });

  const fillIn = (patient: UserModel = rahim) => {
    controller.setSelectedPatient(patient);
    controller.setAppointmentType("Follow-up");
    controller.symptomsController.value = "  Fever for <b>three</b> days ";
    controller.notesController.value = " ";
  };

  it.each([
    [
      "no patient is selected",
      () => controller.setAppointmentType("Consultation"),
      "Please select a patient first!",
    ],
    [
      "no type is chosen",
      () => controller.setSelectedPatient(rahim),
      "Please select appointment type!",
    ],
    [
      "the symptoms are blank",
      () => {
        fillIn();
        controller.symptomsController.value = "   ";
      },
      "Symptoms is required!",
    ],
  ])("warns and sends nothing when %s", async (_, arrange, warning) => {
    arrange();
    await controller.storeAppointment(day, 4, 12);
    warned(warning);
    expect(store).not.toHaveBeenCalled();
    expect(controller.isBooking.value).toBe(false);
  });

  describe("west of UTC", () => {
    inTimeZone("America/Los_Angeles");

    it.each([
      ["a day text with a zone", () => "2025-03-07T00:00:00.000000Z"],
      ["a day text with an offset", () => "2025-03-07T01:00:00+06:00"],
      ["a day picked on the device", () => new Date(2025, 2, 7)],
    ])("sends the day %s names", async (_what, chosen) => {
      fillIn();
      await controller.storeAppointment(chosen(), 4, 12);
      expect(store.mock.calls[0]?.[0].appointmentDate).toBe("2025-03-07");
    });
  });

  it("sends the trimmed form and 400 ms later replaces the form with the confirmation", async () => {
    fillIn(
      new UserModel({
        name: "Rahim Uddin",
        mobileNumber: "01712345678",
        email: "rahim@example.com",
      }),
    );
    const refresh = vi.spyOn(controller, "refreshAllAppointments");
    await controller.storeAppointment(day, 4, 12);
    expect(store).toHaveBeenCalledWith(
      {
        patientId: 0,
        name: "Rahim Uddin",
        mobileNumber: "01712345678",
        email: "rahim@example.com",
        appointmentType: "Follow-up",
        appointmentDate: "2025-03-07",
        symptoms: "Fever for <b>three</b> days",
        notes: "",
        doctorId: 4,
        scheduleId: 12,
      } satisfies AppointmentRequest,
      expect.any(String),
    );
    expect(refresh).toHaveBeenCalledOnce();
    expect(controller.isBooking.value).toBe(false);
    expect(controller.mobileController.value).toBe("");
    expect(controller.symptomsController.value).toBe("");
    expect(controller.appointmentType.value).toBe("");
    expect(controller.selectedPatient.value).toBeUndefined();
    expect(controller.patients.value).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(399);
    expect(pages()).toEqual(["/appointment", "form"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pages()).toEqual(["/appointment", "/booking_success"]);
    expect(stack.value.at(-1)?.args).toEqual({ appointmentId: 91 });
  });

  it("leads from the form to the confirmation once a page opened over the form has closed", async () => {
    const answer = deferred<AppointmentResponse>();
    store.mockReturnValue(answer.promise);
    fillIn();
    const booking = controller.storeAppointment(day, 4, 12);
    void pushNamed("/main");
    answer.resolve(new AppointmentResponse({ success: true, rawData: parseJson("91") }));
    await booking;
    await vi.advanceTimersByTimeAsync(400);
    expect(pages()).toEqual(["/appointment", "form", "/main"]);
    back();
    expect(pages()).toEqual(["/appointment", "/booking_success"]);
  });

  it("drops the step to the confirmation once the form has been left", async () => {
    const answer = deferred<AppointmentResponse>();
    store.mockReturnValue(answer.promise);
    fillIn();
    const booking = controller.storeAppointment(day, 4, 12);
    back();
    answer.resolve(new AppointmentResponse({ success: true, rawData: parseJson("91") }));
    await booking;
    await vi.advanceTimersByTimeAsync(400);
    expect(pages()).toEqual(["/appointment"]);
  });

  it("reads an id the server sends as a string", async () => {
    store.mockResolvedValue(new AppointmentResponse({ success: true, rawData: "91" }));
    fillIn();
    await controller.storeAppointment(day, 4, 12);
    await vi.advanceTimersByTimeAsync(400);
    expect(stack.value.at(-1)?.args).toEqual({ appointmentId: 91 });
  });

  it("says the booking went through and returns to the main view when the answer has no id", async () => {
    store.mockResolvedValue(new AppointmentResponse({ success: true, rawData: parseJson("[]") }));
    fillIn();
    await controller.storeAppointment(day, 4, 12);
    expect(box).toHaveBeenCalledWith(
      "Appointment booked successfully.",
      "Success",
      MessageType.success,
      { duration: 3000 },
    );
    await vi.advanceTimersByTimeAsync(400);
    expect(pages()).toEqual(["/main"]);
  });

  it("keeps the button busy until the answer arrives", async () => {
    const answer = deferred<AppointmentResponse>();
    store.mockReturnValue(answer.promise);
    fillIn();
    const booking = controller.storeAppointment(day, 4, 12);
    expect(controller.isBooking.value).toBe(true);
    answer.resolve(new AppointmentResponse({ success: false }));
    await booking;
    expect(controller.isBooking.value).toBe(false);
  });

  it.each([
    [{ success: false }, "Failed to book appointment."],
    [{ success: false, message: "This slot is fully booked." }, "This slot is fully booked."],
  ])("keeps everything typed when the server answers %j", async (fields, shown) => {
    store.mockResolvedValue(new AppointmentResponse(fields));
    fillIn();
    await controller.storeAppointment(day, 4, 12);
    failed(shown);
    expect(controller.selectedPatient.value).toBe(rahim);
    expect(controller.symptomsController.value).toBe("  Fever for <b>three</b> days ");
    await vi.advanceTimersByTimeAsync(1000);
    expect(pages()).toEqual(["/appointment", "form"]);
  });

  it("shows a missing connection and frees the button", async () => {
    store.mockRejectedValue(new FailureMap("No Internet Connection", undefined, "notSent"));
    fillIn();
    await controller.storeAppointment(day, 4, 12);
    failed("No Internet Connection");
    expect(controller.isBooking.value).toBe(false);
  });

  describe("when the answer was lost or said no", () => {
    const lost = new AnswerLost("connection", new TypeError("Failed to fetch"));
    /** Rahim's pending booking of slot 12 on 7 March, as the pending list gives it back. */
    const held = (fields: Record<string, unknown> = {}) =>
      appointmentOf({
        id: 93,
        patient_id: 7,
        doctor_schedules_id: 12,
        appointment_date: "2025-03-07",
        appointment_type: "Follow-up",
        symptoms: "Fever for <b>three</b> days",
        notes: null,
        ...fields,
      });

    it.each([
      ["the answer was lost", () => store.mockRejectedValue(lost)],
      [
        "the answer says the patient already holds that slot",
        () =>
          store.mockResolvedValue(
            new AppointmentResponse({
              success: false,
              message: "This patient already has an appointment in this time slot.",
            }),
          ),
      ],
    ])(
      "goes to the confirmation of the booking the pending list shows, when %s",
      async (_what, answer) => {
        answer();
        const readBack = vi
          .spyOn(AppointmentService, "listNow")
          .mockResolvedValue([held({ id: 92, patient_id: 8 }), held()]);
        fillIn();
        await controller.storeAppointment(day, 4, 12);
        expect(readBack).toHaveBeenCalledWith("pending");
        expect(box).not.toHaveBeenCalled();
        expect(controller.symptomsController.value).toBe("");
        await vi.advanceTimersByTimeAsync(400);
        expect(pages()).toEqual(["/appointment", "/booking_success"]);
        expect(stack.value.at(-1)?.args).toEqual({ appointmentId: 93 });
      },
    );

    it.each([
      ["another day", { appointment_date: "2025-03-08" }],
      ["another slot", { doctor_schedules_id: 13 }],
      ["another patient", { patient_id: 8 }],
      ["the same slot made elsewhere with other symptoms", { symptoms: "Booked elsewhere" }],
      ["the same slot made elsewhere with notes", { notes: "By phone" }],
      ["the same slot made elsewhere as another type", { appointment_type: "Surgery" }],
    ])("does not take a pending booking of %s for this one", async (_what, fields) => {
      store.mockRejectedValue(lost);
      vi.spyOn(AppointmentService, "listNow").mockResolvedValue([held(fields)]);
      fillIn();
      await controller.storeAppointment(day, 4, 12);
      failed("Failed to book appointment.");
      expect(controller.symptomsController.value).toBe("  Fever for <b>three</b> days ");
    });

    it("says where to look when the pending list cannot be read either, keeps the form and retries under the same key", async () => {
      store.mockRejectedValue(lost);
      vi.spyOn(AppointmentService, "listNow").mockRejectedValue(lost);
      fillIn();
      await controller.storeAppointment(day, 4, 12);
      expect(box).toHaveBeenCalledExactlyOnceWith(
        NotConfirmed.booking,
        "Warning",
        MessageType.warning,
        { duration: 5000 },
      );
      expect(controller.selectedPatient.value).toBe(rahim);
      expect(controller.isBooking.value).toBe(false);

      store.mockResolvedValue(new AppointmentResponse({ success: true, rawData: parseJson("93") }));
      await controller.storeAppointment(day, 4, 12);
      const [first, retry] = store.mock.calls.map(([, key]) => key);
      expect(retry).toBe(first);
      await vi.advanceTimersByTimeAsync(400);
      const confirmation = stack.value.findLast((e) => e.kind === "page");
      expect(confirmation?.args).toEqual({ appointmentId: 93 });
    });
  });
});

describe("submitting the booking form", () => {
  let store: MockInstance<typeof AppointmentService.storeAppointment>;

  beforeEach(() => {
    vi.useFakeTimers();
    for (const list of ["fetchPending", "fetchPrescribed", "fetchCancel", "fetchRefund"] as const) {
      vi.spyOn(AppointmentService, list).mockResolvedValue(listAnswer());
    }
    store = vi
      .spyOn(AppointmentService, "storeAppointment")
      .mockResolvedValue(new AppointmentResponse({ success: true, rawData: parseJson("91") }));
  });

  const form = (
    fields: Partial<Record<"mobile" | "name" | "email" | "type" | "symptoms", string>>,
  ) => {
    controller.mobileController.value = fields.mobile ?? "01912345678";
    controller.nameController.value = fields.name ?? "Nasrin Akter";
    controller.emailController.value = fields.email ?? "nasrin@example.com";
    controller.setAppointmentType(fields.type ?? "Consultation");
    controller.symptomsController.value = fields.symptoms ?? "Headache";
  };

  it.each([
    [{ mobile: " ", name: "" }, "Mobile number is required!", "Warning"],
    [{ mobile: "01212345678", name: "" }, "Enter a valid Bangladeshi mobile number!", "Warning"],
    [{ name: " ", email: "" }, "Name is required!", "Warning"],
    [{ email: "", type: "" }, "Email is required!", "Warning"],
    [{ email: "nasrin@example", type: "" }, "Please enter a valid email address!", "Error"],
    [{ type: "", symptoms: "" }, "Appointment Type is required!", "Warning"],
    [{ symptoms: "  " }, "Symtoms is required!", "Warning"],
  ])("stops at the first problem of %j", async (fields, message, title) => {
    const register = vi.spyOn(AuthService, "register");
    form(fields);
    await controller.submitBooking(day, 4, 12);
    expect(box).toHaveBeenCalledOnce();
    expect(box).toHaveBeenCalledWith(
      message,
      title,
      title === "Error" ? MessageType.error : MessageType.warning,
      {
        duration: 3000,
      },
    );
    expect(register).not.toHaveBeenCalled();
    expect(store).not.toHaveBeenCalled();
  });

  it("registers a new patient first and books for them", async () => {
    vi.spyOn(AuthService, "register").mockResolvedValue(
      json(
        '{"data": {"id": 9, "name": "Nasrin Akter", "mobile_number": "01912345678", "email": "nasrin@example.com"}}',
      ),
    );
    form({});
    await controller.submitBooking(day, 4, 12);
    expect(store).toHaveBeenCalledWith(
      expect.objectContaining({ patientId: 9, name: "Nasrin Akter", mobileNumber: "01912345678" }),
      expect.any(String),
    );
    expect(controller.patients.value.map((p) => p.id)).toContain(9);
    await vi.advanceTimersByTimeAsync(400);
    expect(pages()).toEqual(["/appointment", "/booking_success"]);
  });

  it("registers and books a new patient typed in Bangla digits under the ASCII number", async () => {
    const register = vi
      .spyOn(AuthService, "register")
      .mockResolvedValue(
        json('{"data": {"id": 9, "name": "Nasrin Akter", "mobile_number": "01912345678"}}'),
      );
    form({ mobile: "০১৯১২৩৪৫৬৭৮" });
    await controller.submitBooking(day, 4, 12);
    expect(register).toHaveBeenCalledWith(
      expect.objectContaining({ mobileNumber: "01912345678" }),
      expect.any(String),
    );
    expect(store).toHaveBeenCalledWith(
      expect.objectContaining({ patientId: 9, mobileNumber: "01912345678" }),
      expect.any(String),
    );
  });

  it("registers nobody for a known number that was typed before the patient list came", async () => {
    const register = vi.spyOn(AuthService, "register");
    form({ mobile: "8801712345678", name: "Rahim", email: "rahim@example.com" });
    expect(controller.selectedPatient.value).toBeUndefined();
    await controller.submitBooking(day, 4, 12);
    expect(register).not.toHaveBeenCalled();
    expect(store).toHaveBeenCalledWith(
      expect.objectContaining({ patientId: 7, name: "Rahim Uddin", mobileNumber: "01712345678" }),
      expect.any(String),
    );
  });

  it("books a known patient without registering anyone", async () => {
    const register = vi.spyOn(AuthService, "register");
    controller.onMobileChanged("01712345678", true);
    form({ mobile: "01712345678", name: "Rahim Uddin", email: "rahim@example.com" });
    await controller.submitBooking(day, 4, 12);
    expect(register).not.toHaveBeenCalled();
    expect(store).toHaveBeenCalledWith(
      expect.objectContaining({ patientId: 7 }),
      expect.any(String),
    );
  });

  it("books nobody when the registration is refused, keeping what was typed", async () => {
    vi.spyOn(AuthService, "register").mockRejectedValue(
      new MessageException("The email has already been taken."),
    );
    form({});
    await controller.submitBooking(day, 4, 12);
    failed("Exception: The email has already been taken.");
    expect(store).not.toHaveBeenCalled();
    expect(controller.isBooking.value).toBe(false);
    expect(controller.nameController.value).toBe("Nasrin Akter");
  });

  it("ignores a second tap while the first submission runs", async () => {
    const answer = deferred<AppointmentResponse>();
    store.mockReturnValue(answer.promise);
    controller.onMobileChanged("01712345678", true);
    form({ mobile: "01712345678", name: "Rahim Uddin", email: "rahim@example.com" });
    const first = controller.submitBooking(day, 4, 12);
    await controller.submitBooking(day, 4, 12);
    answer.resolve(new AppointmentResponse({ success: false }));
    await first;
    expect(store).toHaveBeenCalledOnce();
  });
});
