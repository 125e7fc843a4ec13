import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadFixture } from "../../../test/fixtures/load";
import { settle } from "../../../test/support/app_screen";
import { deferred } from "../../../test/support/appointment_data";
import { freshDevice, installBlankRoutes } from "../../../test/support/ports";
import { AppointmentController } from "../../controller/appointment_crtl";
import { AuthController } from "../../controller/auth_crtl";
import { NetworkController } from "../../controller/network_crtl";
import { type JsonObject, parseJson } from "../../core/json";
import { MessageType, showCustomMessageBox } from "../../kit/message_box";
import { back, push, stack } from "../../kit/navigator";
import { NavigatorOutlet } from "../../kit/outlet";
import { find, register } from "../../kit/registry";
import { AppointmentResponse } from "../../models/appointment_res_m";
import { PatientResponse } from "../../models/patient_res_m";
import { AppointmentService } from "../../services/appointment_s";
import { AuthService } from "../../services/auth_s";
import { BookAppointmentView } from "./book_appointment_v";

vi.mock("../../kit/message_box", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../kit/message_box")>();
  return { ...actual, showCustomMessageBox: vi.fn() };
});
const box = vi.mocked(showCustomMessageBox);

const patients = PatientResponse.fromJson(loadFixture("patient_list")).data ?? [];
const day = new Date(2025, 5, 14);
let store: ReturnType<typeof spyStore>;
let signUp: ReturnType<typeof spySignUp>;
const spyStore = () => vi.spyOn(AppointmentService, "storeAppointment");
const spySignUp = () => vi.spyOn(AuthService, "register");
const json = (value: unknown) => parseJson(JSON.stringify(value)) as JsonObject;

beforeEach(async () => {
  freshDevice();
  installBlankRoutes(["/booking_success", "/main"]);
  register(NetworkController, () => new NetworkController());
  register(AuthController, () => new AuthController(), { permanent: true });
  vi.spyOn(AppointmentController.prototype, "onInit").mockImplementation(() => {});
  vi.spyOn(AppointmentService, "fetchPatients").mockResolvedValue(patients);
  vi.spyOn(AppointmentService, "listNow").mockResolvedValue([]);
  store = spyStore();
  signUp = spySignUp();
  box.mockClear();
  render(<NavigatorOutlet />);
  // The main view at the bottom, the availability screen, then the form.
  await act(() => {
    void push(() => <p>main</p>);
    void push(() => <p>availability</p>);
  });
  await openForm();
  await act(() => find(AppointmentController).fetchPatients());
});

afterEach(() => {
  cleanup();
});

async function openForm() {
  await act(() => {
    void push(() => <BookAppointmentView scheduleId={101} doctorId={12} date={day} />);
  });
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => {
  const el = input(label);
  el.focus();
  fireEvent.input(el, { target: { value: text } });
};
const suggestions = () =>
  [
    ...(screen.queryByRole("list", { name: "Known patients" })?.querySelectorAll("button") ?? []),
  ].map((b) => b.textContent);
const submit = () => screen.getByRole("button", { name: /^Book(ing)?/ });

describe("finding the patient by mobile number", () => {
  it("offers known numbers only from the third character on", () => {
    type("Mobile Number (Patient)", "01");
    expect(suggestions()).toEqual([]);
    type("Mobile Number (Patient)", "019");
    expect(suggestions()).toEqual(["01912345678"]);
    type("Mobile Number (Patient)", "015");
    expect(suggestions()).toEqual(["01556789012"]);
  });

  it("fills the name and e-mail read-only when a suggestion is chosen", async () => {
    type("Mobile Number (Patient)", "0155");
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: "01556789012" }));
    });
    expect(input("Mobile Number (Patient)").value).toBe("01556789012");
    expect(input("Name").value).toBe("Abdul Karim");
    expect(input("Email").value).toBe("karim@example.com.bd");
    expect(input("Name").readOnly && input("Email").readOnly).toBe(true);
    expect(suggestions()).toEqual([]);
  });

  it("opens empty, editable inputs when a selected number is changed into an unknown valid one", () => {
    type("Mobile Number (Patient)", "01912345678");
    expect(input("Name").value).toBe("Nusrat Jahan");
    type("Mobile Number (Patient)", "01912345679");
    expect(input("Name").value).toBe("");
    expect(input("Email").value).toBe("");
    expect(input("Name").readOnly || input("Email").readOnly).toBe(false);
  });

  it("selects a known patient whose number was typed before the patient list arrived", async () => {
    const form = find(AppointmentController);
    vi.mocked(AppointmentService.fetchPatients).mockResolvedValueOnce([]);
    await act(() => form.fetchPatients());
    type("Mobile Number (Patient)", "01556789012");
    expect(input("Name").readOnly).toBe(false);
    await act(() => form.fetchPatients());
    expect(input("Name").value).toBe("Abdul Karim");
    expect(input("Name").readOnly).toBe(true);
  });

  it("hides the name and e-mail for a number that is not valid", () => {
    type("Mobile Number (Patient)", "01912345679");
    expect(screen.queryByLabelText("Name")).not.toBeNull();
    type("Mobile Number (Patient)", "0191234567");
    expect(screen.queryByLabelText("Name")).toBeNull();
    expect(screen.queryByLabelText("Email")).toBeNull();
  });
});

describe("the rest of the form", () => {
  it("starts on Consultation and lets the type be chosen", () => {
    const select = screen.getByLabelText("Type") as HTMLSelectElement;
    expect(select.tagName).toBe("SELECT");
    expect(select.value).toBe("Consultation");
    expect(find(AppointmentController).appointmentType.value).toBe("Consultation");
    fireEvent.change(select, { target: { value: "Surgery" } });
    expect(find(AppointmentController).appointmentType.value).toBe("Surgery");
  });

  it("shows the chosen day read-only as dd-MM-yyyy", () => {
    expect(input("Date").value).toBe("14-06-2025");
    expect(input("Date").readOnly).toBe(true);
  });

  it("keeps what was typed when the user goes back and opens the form again", async () => {
    type("Mobile Number (Patient)", "01812345678");
    type("Name", "Rina Akter");
    type("Symptoms", "Fever for <b>three</b> days");
    await act(() => back());
    expect(screen.queryByLabelText("Symptoms")).toBeNull();
    await openForm();
    expect(input("Mobile Number (Patient)").value).toBe("01812345678");
    expect(input("Name").value).toBe("Rina Akter");
    expect(input("Symptoms").value).toBe("Fever for <b>three</b> days");
  });

  it("goes back on Cancel", async () => {
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    });
    expect(stack.value).toHaveLength(2);
  });
});

describe("submitting", () => {
  it.each([
    [{}, "Mobile number is required!", "Warning"],
    [{ mobile: "0171234567" }, "Enter a valid Bangladeshi mobile number!", "Warning"],
    [{ mobile: "01712345678" }, "Name is required!", "Warning"],
    [{ mobile: "01712345678", name: "Rina" }, "Email is required!", "Warning"],
    [
      { mobile: "01712345678", name: "Rina", email: "rina@mail" },
      "Please enter a valid email address!",
      "Error",
    ],
    [
      { mobile: "01712345678", name: "Rina", email: "rina@mail.com", symptoms: "   " },
      "Symtoms is required!",
      "Warning",
    ],
    [{ mobile: "01912345678" }, "Email is required!", "Warning"],
  ])("with %j refuses with %j and sends nothing", (values, message, title) => {
    const labels = {
      mobile: "Mobile Number (Patient)",
      name: "Name",
      email: "Email",
      symptoms: "Symptoms",
    };
    for (const [key, text] of Object.entries(values))
      type(labels[key as keyof typeof labels], text);
    fireEvent.click(submit());
    expect(box).toHaveBeenCalledWith(
      message,
      title,
      title === "Error" ? MessageType.error : MessageType.warning,
      { duration: 3000 },
    );
    expect(store).not.toHaveBeenCalled();
    expect(signUp).not.toHaveBeenCalled();
  });

  it('books once for a known patient however often the button is tapped, reading "Booking..." meanwhile', async () => {
    const answer = deferred<AppointmentResponse>();
    store.mockReturnValue(answer.promise);
    type("Mobile Number (Patient)", "01556789012");
    type("Symptoms", "  Chest pain  ");
    fireEvent.click(submit());
    fireEvent.click(submit());
    await act(() => Promise.resolve());
    expect(submit().textContent).toBe("Booking...");
    fireEvent.click(submit());
    expect(store).toHaveBeenCalledTimes(1);
    expect(store.mock.calls[0]?.[0]).toMatchObject({
      patientId: 89,
      mobileNumber: "01556789012",
      appointmentType: "Consultation",
      appointmentDate: "2025-06-14",
      symptoms: "Chest pain",
      doctorId: 12,
      scheduleId: 101,
    });
    await act(async () =>
      answer.resolve(
        new AppointmentResponse({ success: false, message: "This time slot is fully booked." }),
      ),
    );
    // A refusal is checked against the pending list before it is shown.
    await settle();
    expect(submit().textContent).toBe("Book Appointment");
    expect(input("Symptoms").value).toBe("  Chest pain  ");
    expect(input("Mobile Number (Patient)").value).toBe("01556789012");
  });

  it("registers a new patient, then books for them", async () => {
    signUp.mockResolvedValue(
      json({
        success: true,
        data: { id: 140, name: "Rina Akter", mobile_number: "01812345678", email: "rina@mail.com" },
      }),
    );
    store.mockResolvedValue(AppointmentResponse.fromJson(json({ success: true, data: 91 })));
    type("Mobile Number (Patient)", "01812345678");
    type("Name", " Rina Akter ");
    type("Email", "rina@mail.com");
    type("Symptoms", "Cough");
    await act(async () => {
      fireEvent.click(submit());
    });
    await settle();
    expect(signUp).toHaveBeenCalledWith(
      {
        name: "Rina Akter",
        email: "rina@mail.com",
        mobileNumber: "01812345678",
        password: "",
        confirmPassword: "",
      },
      expect.any(String),
    );
    expect(store.mock.calls[0]?.[0]).toMatchObject({ patientId: 140, name: "Rina Akter" });
  });

  it("books nothing and keeps the form when the registration is refused", async () => {
    signUp.mockResolvedValue(
      json({ success: false, message: "The email has already been taken." }),
    );
    type("Mobile Number (Patient)", "01812345678");
    type("Name", "Rina Akter");
    type("Email", "rina@mail.com");
    type("Symptoms", "Cough");
    await act(async () => {
      fireEvent.click(submit());
    });
    expect(box).toHaveBeenCalledWith(
      "The email has already been taken.",
      "Error",
      MessageType.error,
      {
        duration: 3000,
      },
    );
    expect(store).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(submit().textContent).toBe("Book Appointment"));
    expect([input("Name").value, input("Email").value, input("Symptoms").value]).toEqual([
      "Rina Akter",
      "rina@mail.com",
      "Cough",
    ]);
  });
});
