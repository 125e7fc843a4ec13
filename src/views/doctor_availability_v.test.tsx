import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { options } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadFixture } from "../../test/fixtures/load";
import { freshDevice } from "../../test/support/ports";
import { inTimeZone } from "../../test/support/time_zone";
import { AppointmentController } from "../controller/appointment_crtl";
import { AuthController } from "../controller/auth_crtl";
import { DoctorAvailabilityController } from "../controller/doctor_availability_crtl";
import { LocalizationController } from "../controller/localization_crtl";
import { NetworkController } from "../controller/network_crtl";
import { StorageService } from "../core/storage_service";
import { MessageType, showCustomMessageBox } from "../kit/message_box";
import { push, stack } from "../kit/navigator";
import { NavigatorOutlet } from "../kit/outlet";
import { find, register } from "../kit/registry";
import { AppointmentResponse } from "../models/appointment_res_m";
import { DoctorAvailabilityResponse } from "../models/doctor_availability_res_m";
import { Doctor } from "../models/doctor_m";
import { DoctorSchedule } from "../models/doctor_schedule_m";
import { UserModel } from "../models/user_m";
import { WeekDay } from "../models/week_day_m";
import { AppointmentService } from "../services/appointment_s";
import { DoctorRepository } from "../services/doctor_s";
import { calendarDay } from "../utils/date_format";
import { type AvailabilityArgs, DoctorAvailabilityView } from "./doctor_availability_v";

vi.mock("../kit/message_box", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../kit/message_box")>();
  return { ...actual, showCustomMessageBox: vi.fn() };
});
const box = vi.mocked(showCustomMessageBox);

const fixture = () => DoctorAvailabilityResponse.fromJson(loadFixture("doctor_availability"));
let repository: DoctorRepository;

// A signed-in device: a booking opened without a session would end it, and its move to
// sign-in a second later would outlive the test.
const SESSION = { auth_token: "t0k3n", auth_token_expiry: "2099-01-01T00:00:00.000Z" };

beforeEach(async () => {
  freshDevice(SESSION);
  // A Friday late in February, far from the records' June: the chips name the records' days.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 1, 27, 10, 0) });
  register(NetworkController, () => new NetworkController());
  register(AuthController, () => new AuthController(), { permanent: true });
  register(LocalizationController, () => new LocalizationController(), { permanent: true });
  repository = new DoctorRepository();
  register(DoctorAvailabilityController, () => new DoctorAvailabilityController(repository));
  box.mockClear();
  await act(() => Promise.resolve());
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const booking: AvailabilityArgs = {
  doctorId: 12,
  doctorName: "dr. farhana RAHMAN",
  isReschedule: false,
};

async function open(
  answer: DoctorAvailabilityResponse | Error = fixture(),
  args: AvailabilityArgs = booking,
) {
  const fetch = vi.spyOn(repository, "fetchDoctorAvailability");
  if (answer instanceof Error) fetch.mockRejectedValue(answer);
  else fetch.mockResolvedValue(answer);
  render(<NavigatorOutlet />);
  await act(() => {
    void push(() => <DoctorAvailabilityView {...args} />);
  });
  await act(() => Promise.resolve());
  return fetch;
}

const lines = () => [...document.querySelectorAll("section p")].map((p) => p.textContent);
const chips = () => screen.getByRole("group", { name: "Days" }).querySelectorAll("button");
const slotCards = () =>
  screen.queryByRole("group", { name: "Time slots" })?.querySelectorAll("button") ?? [];
const bottomButton = () => screen.getAllByRole("button").at(-1) as HTMLButtonElement;

describe("the availability screen", () => {
  it("loads the doctor it was opened for and shows the card, title and today's month", async () => {
    const fetch = await open();
    expect(fetch).toHaveBeenCalledWith(12);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Dr. Farhana Rahman");
    expect(screen.getByText("BMDC A-45123")).toBeTruthy();
    expect(lines()).toContain("MBBS - ");
    expect(screen.getByText("Experience: 14 years")).toBeTruthy();
    expect(lines()).toContain("Square Hospitals Ltd.");
    expect(screen.getByText("Select Available days - February 2026")).toBeTruthy();
  });

  it("labels the chips with the days that are booked and marks the first day that has slots", async () => {
    await open();
    const labels = [...chips()].map((c) => c.textContent);
    expect(labels).toEqual(["TUE10", "WED11", "SAT14"]);
    expect([...chips()].map((c) => c.getAttribute("aria-label"))).toEqual([
      "Tuesday 10 June",
      "Wednesday 11 June",
      "Saturday 14 June",
    ]);
    expect([...chips()].map((c) => c.getAttribute("aria-pressed"))).toEqual([
      "false",
      "false",
      "true",
    ]);
  });

  it("shows each slot's hours, whole fee and places, and books the first slot by default", async () => {
    await open();
    const [first, second] = [...slotCards()];
    expect(first?.textContent).toBe(
      "5:00\u202FPM - 7:00\u202FPMConsultation Fee: ৳ 1000Square Hospitals Ltd.Dhanmondi, Dhaka",
    );
    expect(first?.getAttribute("aria-pressed")).toBe("true");
    expect(bottomButton().textContent).toBe("Book Appointment - ৳1000");
    fireEvent.click(second as HTMLButtonElement);
    expect(second?.getAttribute("aria-pressed")).toBe("true");
    expect(bottomButton().textContent).toBe("Book Appointment - ৳1000.00");
  });

  it("shows the empty state for a day without slots, and asks for a slot again", async () => {
    await open();
    fireEvent.click(chips()[0] as HTMLButtonElement);
    expect(screen.getByText("No schedules available for this day.")).toBeTruthy();
    expect(slotCards()).toHaveLength(0);
    expect(bottomButton().textContent).toBe("Select a Schedule to Continue");
    fireEvent.click(bottomButton());
    expect(box).toHaveBeenCalledWith(
      "Select a valid day and time before continuing.",
      "Error",
      MessageType.error,
      { duration: 3000 },
    );
    expect(stack.value).toHaveLength(1);
  });

  it("refuses to go on when the chosen day's date is no date", async () => {
    const doctor = new Doctor({ id: 12, name: "Dr. Farhana Rahman" });
    const slot = new DoctorSchedule({ id: 5, consultationFee: "500", isAvailable: true });
    await open(
      new DoctorAvailabilityResponse({
        doctor,
        weekDays: [new WeekDay({ date: "14/06/2025", schedules: [slot] })],
      }),
    );
    expect(bottomButton().textContent).toBe("Book Appointment - ৳500");
    fireEvent.click(bottomButton());
    expect(box).toHaveBeenCalledWith(
      "Select a valid day and time before continuing.",
      "Error",
      MessageType.error,
      { duration: 3000 },
    );
    expect(stack.value).toHaveLength(1);
  });

  it('never draws "Doctor not found." while the first answer is awaited', async () => {
    // Each paragraph's text as drawn, before any effect has run.
    const drawn: unknown[] = [];
    const before = options.diffed;
    options.diffed = (vnode) => {
      if (vnode.type === "p") drawn.push((vnode.props as { children?: unknown }).children);
      before?.(vnode);
    };
    vi.spyOn(repository, "fetchDoctorAvailability").mockReturnValue(new Promise(() => {}));
    render(<NavigatorOutlet />);
    try {
      await act(() => {
        void push(() => <DoctorAvailabilityView {...booking} />);
      });
      await act(() => Promise.resolve());
    } finally {
      options.diffed = before;
    }
    expect(drawn).not.toContain("Doctor not found.");
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
  });

  it('shows "Doctor not found." when the first load fails', async () => {
    await open(new Error("❌ Failed to load doctor availability: Network Error"));
    expect(screen.getByText("Doctor not found.")).toBeTruthy();
    expect(screen.queryByRole("group", { name: "Days" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Share" })).toBeNull();
  });

  it("offers the way to each slot's place in a new tab", async () => {
    await open();
    const ways = screen.getAllByRole("link", { name: /^Directions: / });
    expect(ways).toHaveLength(slotCards().length);
    expect(ways[0]?.getAttribute("aria-label")).toBe(
      "Directions: Square Hospitals Ltd., Dhanmondi, Dhaka",
    );
    expect(new URL(ways[0]?.getAttribute("href") ?? "").searchParams.get("query")).toBe(
      "Square Hospitals Ltd., Dhanmondi, Dhaka",
    );
    expect(ways[0]?.getAttribute("target")).toBe("_blank");
  });

  it("shares the loaded doctor from the app bar", async () => {
    await open();
    const share = vi.spyOn(find(DoctorAvailabilityController), "shareDoctor").mockResolvedValue();
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    expect(share).toHaveBeenCalledOnce();
  });
});

describe("a doctor's shared link", () => {
  const linked: AvailabilityArgs = {
    doctorId: 12,
    doctorName: "",
    isReschedule: false,
    fromLink: true,
  };

  it("names the screen after the doctor the answer names", async () => {
    await open(fixture(), linked);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Dr. Farhana Rahman");
    expect(box).not.toHaveBeenCalled();
  });

  it("closes again and says so for a doctor the server does not know", async () => {
    render(<NavigatorOutlet />);
    await act(() => {
      void push(() => <p>home</p>);
    });
    vi.spyOn(repository, "fetchDoctorAvailability").mockResolvedValue(
      new DoctorAvailabilityResponse({ weekDays: [] }),
    );
    await act(() => {
      void push(() => <DoctorAvailabilityView {...linked} doctorId={999} />);
    });
    await act(() => Promise.resolve());
    expect(stack.value).toHaveLength(1);
    expect(box).toHaveBeenCalledWith("Doctor not found.", "Error", MessageType.error, {
      duration: 3000,
    });
  });

  it("stays open when the load failed, as the screen does for any doctor", async () => {
    await open(new Error("❌ Failed to load doctor availability: Network Error"), linked);
    expect(screen.getByText("Doctor not found.")).toBeTruthy();
    expect(stack.value).toHaveLength(1);
    expect(box).not.toHaveBeenCalled();
  });
});

describe("a reload that no longer offers the chosen slot", () => {
  it.each([
    ["en", "The time you chose is no longer available. Please choose another time."],
    ["bn", "আপনার বেছে নেওয়া সময়টি আর পাওয়া যাচ্ছে না। অনুগ্রহ করে অন্য একটি সময় বেছে নিন।"],
  ])("unselects it and says so in the app's language (%s)", async (lang, said) => {
    freshDevice({ ...SESSION, app_lang: lang });
    await StorageService.init();
    register(NetworkController, () => new NetworkController());
    register(AuthController, () => new AuthController(), { permanent: true });
    register(LocalizationController, () => new LocalizationController(), { permanent: true });
    register(DoctorAvailabilityController, () => new DoctorAvailabilityController(repository));
    const fetch = await open();
    fireEvent.click(slotCards()[1] as HTMLButtonElement);
    const status = screen.getByRole("status");
    expect(status.textContent).toBe("");
    const answer = fixture();
    const days = (answer.weekDays ?? []).map((d, i) =>
      i === 2 ? new WeekDay({ ...d, schedules: d.schedules.slice(0, 1) }) : d,
    );
    fetch.mockResolvedValue(new DoctorAvailabilityResponse({ ...answer, weekDays: days }));
    await act(() => find(DoctorAvailabilityController).loadDoctorAvailability(12));
    expect(status.textContent).toBe(said);
    expect([...slotCards()].map((c) => c.getAttribute("aria-pressed"))).toEqual(["false"]);
    expect(bottomButton().textContent).toBe("Select a Schedule to Continue");
    fireEvent.click(slotCards()[0] as HTMLButtonElement);
    expect(status.textContent).toBe("");
  });
});

describe.each(["Asia/Dhaka", "America/Los_Angeles", "Pacific/Kiritimati"])(
  "booking the chosen slot with the device in %s",
  (zone) => {
    inTimeZone(zone);

    it("opens the form on the day the chip stands for and books that calendar day", async () => {
      vi.spyOn(AppointmentController.prototype, "onInit").mockImplementation(() => {});
      const store = vi
        .spyOn(AppointmentService, "storeAppointment")
        .mockResolvedValue(new AppointmentResponse({ success: false }));
      await open();
      fireEvent.click(slotCards()[1] as HTMLButtonElement);
      await act(() => {
        fireEvent.click(bottomButton());
      });
      expect(stack.value).toHaveLength(2);
      expect(await screen.findByDisplayValue("14-06-2025")).toBeTruthy();
      expect(screen.getByRole("heading", { name: "Book Appointment" })).toBeTruthy();
      const form = find(AppointmentController);
      form.setSelectedPatient(
        new UserModel({
          id: 88,
          name: "Nusrat Jahan",
          mobileNumber: "01912345678",
          email: "n@x.com",
        }),
      );
      fireEvent.input(screen.getByLabelText("Symptoms"), { target: { value: "Cough" } });
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "Book Appointment" }));
      });
      expect(store.mock.calls[0]?.[0]).toMatchObject({
        appointmentDate: "2025-06-14",
        scheduleId: 102,
        doctorId: 12,
      });
    });
  },
);

describe("moving an appointment", () => {
  const moving: AvailabilityArgs = { ...booking, isReschedule: true, appointmentId: 58 };

  it("asks the appointment controller to move it into the chosen slot on the chosen day", async () => {
    vi.spyOn(AppointmentController.prototype, "onInit").mockImplementation(() => {});
    const appointments = register(AppointmentController, () => new AppointmentController());
    const reschedule = vi.spyOn(appointments, "rescheduleAppointment").mockResolvedValue();
    await open(fixture(), moving);
    expect(bottomButton().textContent).toBe("Confirm Reschedule");
    fireEvent.click(slotCards()[1] as HTMLButtonElement);
    fireEvent.click(bottomButton());
    expect(reschedule).toHaveBeenCalledOnce();
    const [date, appointmentId, scheduleId] = reschedule.mock.calls[0] ?? [];
    expect([calendarDay(date ?? ""), appointmentId, scheduleId]).toEqual(["2025-06-14", 58, 102]);
  });

  it("moves it even when no appointment screen registered the appointment controller", async () => {
    vi.spyOn(AppointmentController.prototype, "onInit").mockImplementation(() => {});
    const reschedule = vi
      .spyOn(AppointmentController.prototype, "rescheduleAppointment")
      .mockResolvedValue();
    await open(fixture(), moving);
    fireEvent.click(bottomButton());
    expect(reschedule).toHaveBeenCalledOnce();
    expect(reschedule.mock.calls[0]?.slice(1)).toEqual([58, 101]);
  });

  it('still reads "Confirm Reschedule" without a slot, and refuses to go on', async () => {
    vi.spyOn(AppointmentController.prototype, "onInit").mockImplementation(() => {});
    const appointments = register(AppointmentController, () => new AppointmentController());
    const reschedule = vi.spyOn(appointments, "rescheduleAppointment");
    await open(fixture(), moving);
    fireEvent.click(chips()[1] as HTMLButtonElement);
    expect(bottomButton().textContent).toBe("Confirm Reschedule");
    fireEvent.click(bottomButton());
    expect(box).toHaveBeenCalledWith(
      "Select a valid day and time before continuing.",
      "Error",
      MessageType.error,
      { duration: 3000 },
    );
    expect(reschedule).not.toHaveBeenCalled();
  });
});

describe("the doctor's card", () => {
  it('shows " - " and no experience for a doctor without degrees, departments or details', async () => {
    const answer = fixture();
    const doctor = new Doctor({ id: 12, name: "dr. nobody" });
    await open(new DoctorAvailabilityResponse({ doctor, weekDays: answer.weekDays }));
    expect(lines().slice(0, 3)).toEqual([" - ", "Experience: 0 years", ""]);
  });

  it("keeps the placeholder under a photo that fails to load, and drops the broken one", async () => {
    const answer = fixture();
    const doctor = new Doctor({ ...answer.doctor, profilePhotoUrl: "https://img.example/x.jpg" });
    await open(new DoctorAvailabilityResponse({ doctor, weekDays: answer.weekDays }));
    const pictures = () => [...document.querySelectorAll("section img")] as HTMLImageElement[];
    expect(pictures().map((p) => p.getAttribute("src"))).toHaveLength(2);
    const photo = pictures()[1] as HTMLImageElement;
    expect(photo.getAttribute("src")).toBe("https://img.example/x.jpg");
    await act(() => {
      fireEvent.error(photo);
    });
    expect(pictures()).toHaveLength(1);
    expect(pictures()[0]?.getAttribute("src")).toMatch(/doctors/);
  });
});
