import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { freshDevice } from "../../test/support/ports";
import { FailureMap, MessageException } from "../core/failures";
import { StorageService } from "../core/storage_service";
import { MessageType, showCustomMessageBox } from "../kit/message_box";
import { register } from "../kit/registry";
import { isSnackBarOpen, showSnackBar } from "../kit/snack_bar";
import { DoctorAvailabilityResponse } from "../models/doctor_availability_res_m";
import { Doctor } from "../models/doctor_m";
import { DoctorSchedule } from "../models/doctor_schedule_m";
import { WeekDay } from "../models/week_day_m";
import { DeviceLinks } from "../platform/device_links";
import { DoctorRepository } from "../services/doctor_s";
import { DoctorAvailabilityController } from "./doctor_availability_crtl";
import { LocalizationController } from "./localization_crtl";

vi.mock("../kit/message_box", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../kit/message_box")>();
  return { ...actual, showCustomMessageBox: vi.fn() };
});
vi.mock("../kit/snack_bar", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../kit/snack_bar")>();
  return { ...actual, showSnackBar: vi.fn() };
});

const slot = (id: number) => new DoctorSchedule({ id, isAvailable: true });
const day = (date: string, ...schedules: DoctorSchedule[]) => new WeekDay({ date, schedules });
const farhana = new Doctor({ id: 12, name: "Dr. Farhana Rahman" });
const answer = (weekDays: WeekDay[], doctor: Doctor | undefined = farhana) =>
  new DoctorAvailabilityResponse({ doctor, weekDays });

let repository: DoctorRepository;
let controller: DoctorAvailabilityController;

beforeEach(() => {
  repository = new DoctorRepository();
  controller = new DoctorAvailabilityController(repository);
});

async function load(response: DoctorAvailabilityResponse): Promise<void> {
  vi.spyOn(repository, "fetchDoctorAvailability").mockResolvedValueOnce(response);
  await controller.loadDoctorAvailability(12);
}

describe("loading a doctor's availability", () => {
  it("asks for the given doctor and holds the doctor and the days", async () => {
    const fetch = vi.spyOn(repository, "fetchDoctorAvailability");
    const days = [day("2025-06-10", slot(1))];
    await load(answer(days));
    expect(fetch).toHaveBeenCalledWith(12);
    expect(controller.doctor.value).toBe(farhana);
    expect(controller.weekDays.value).toEqual(days);
    expect(controller.isLoading.value).toBe(false);
  });

  it("selects the first day with slots, and its first slot", async () => {
    const third = day("2025-06-12", slot(7), slot(8));
    await load(answer([day("2025-06-10"), day("2025-06-11"), third]));
    expect(controller.selectedDay.value).toBe(third);
    expect(controller.selectedSchedule.value?.id).toBe(7);
  });

  it("selects the first day and no slot when no day has a slot", async () => {
    const days = [day("2025-06-10"), day("2025-06-11")];
    await load(answer([day("2025-06-09", slot(3))]));
    await load(answer(days));
    expect(controller.selectedDay.value).toBe(days[0]);
    expect(controller.selectedSchedule.value).toBeUndefined();
  });

  it("leaves an earlier selection in place when the answer has no days", async () => {
    const first = day("2025-06-10", slot(1));
    await load(answer([first]));
    await load(new DoctorAvailabilityResponse({ weekDays: [] }));
    expect(controller.selectedDay.value).toBe(first);
    expect(controller.selectedSchedule.value?.id).toBe(1);
    expect(controller.doctor.value).toBeUndefined();
    expect(controller.weekDays.value).toEqual([]);
  });

  it("treats an answer without any days list as an empty one", async () => {
    await load(new DoctorAvailabilityResponse({}));
    expect(controller.weekDays.value).toEqual([]);
    expect(controller.selectedDay.value).toBeUndefined();
  });

  it.each([
    ["offline", new FailureMap("No Internet Connection")],
    ["unreadable", new MessageException("❌ Failed to load doctor availability: JsonReadError")],
  ])("ends quietly when %s, keeping what it held", async (_, failure) => {
    const first = day("2025-06-10", slot(1));
    await load(answer([first]));
    vi.spyOn(repository, "fetchDoctorAvailability").mockRejectedValueOnce(failure);
    await expect(controller.loadDoctorAvailability(12)).resolves.toBeUndefined();
    expect(controller.doctor.value).toBe(farhana);
    expect(controller.selectedDay.value).toBe(first);
    expect(controller.isLoading.value).toBe(false);
  });

  it.each([
    ["an answer without a doctor", () => Promise.resolve(new DoctorAvailabilityResponse({})), true],
    ["an answer with the doctor", () => Promise.resolve(answer([])), false],
    ["a failed load", () => Promise.reject(new FailureMap("No Internet Connection")), false],
  ])("after %s tells whether the server knows no such doctor", async (_, reply, unknown) => {
    vi.spyOn(repository, "fetchDoctorAvailability").mockImplementationOnce(reply);
    await controller.loadDoctorAvailability(12);
    expect(controller.unknownDoctor.value).toBe(unknown);
  });

  it("holds no doctor after a failed first load", async () => {
    vi.spyOn(repository, "fetchDoctorAvailability").mockRejectedValue(
      new FailureMap("No Internet Connection"),
    );
    const loading = controller.loadDoctorAvailability(12);
    expect(controller.isLoading.value).toBe(true);
    await loading;
    expect(controller.doctor.value).toBeUndefined();
    expect(controller.isLoading.value).toBe(false);
  });
});

describe("choosing a day and a slot", () => {
  it("selects a day with its first slot, or clears the slot for a day without any", async () => {
    await load(answer([day("2025-06-10", slot(1))]));
    const busy = day("2025-06-11", slot(5), slot(6));
    controller.selectDay(busy);
    expect(controller.selectedSchedule.value?.id).toBe(5);
    controller.selectDay(day("2025-06-12"));
    expect(controller.selectedSchedule.value).toBeUndefined();
  });

  it("selects a slot without changing the day", async () => {
    const only = day("2025-06-10", slot(1), slot(2));
    await load(answer([only]));
    const second = only.schedules[1] as DoctorSchedule;
    controller.selectSchedule(second);
    expect(controller.selectedSchedule.value).toBe(second);
    expect(controller.selectedDay.value).toBe(only);
  });
});

describe("reloading the same doctor", () => {
  /** The answer as the server sends it again: equal days, new records. */
  const week = () => [
    day("2025-06-10", slot(1)),
    day("2025-06-11", slot(2), slot(3)),
    day("2025-06-12"),
  ];

  async function chooseOnFirst(pick: (days: WeekDay[]) => void): Promise<void> {
    const days = week();
    await load(answer(days));
    pick(days);
  }

  const chooseThird = (days: WeekDay[]) => {
    controller.selectDay(days[1] as WeekDay);
    controller.selectSchedule(days[1]?.schedules[1] as DoctorSchedule);
  };

  it.each([
    {
      what: "keeps the chosen day and slot, as the new answer's records",
      pick: chooseThird,
      next: week(),
      expected: { date: "2025-06-11", slot: 3, gone: false },
    },
    {
      what: "unselects a slot the answer no longer has and says so, keeping its day",
      pick: chooseThird,
      next: [day("2025-06-10", slot(1)), day("2025-06-11", slot(2)), day("2025-06-12")],
      expected: { date: "2025-06-11", slot: undefined, gone: true },
    },
    {
      what: "starts from the first day with slots, none chosen, when the chosen day has gone",
      pick: chooseThird,
      next: [day("2025-06-12"), day("2025-06-13", slot(4))],
      expected: { date: "2025-06-13", slot: undefined, gone: true },
    },
    {
      what: "keeps a day chosen without a slot, with nothing to say",
      pick: (days: WeekDay[]) => controller.selectDay(days[2] as WeekDay),
      next: week(),
      expected: { date: "2025-06-12", slot: undefined, gone: false },
    },
    {
      what: "keeps the slot the screen chose itself",
      pick: () => {},
      next: week(),
      expected: { date: "2025-06-10", slot: 1, gone: false },
    },
  ])("$what", async ({ pick, next, expected }) => {
    await chooseOnFirst(pick);
    await load(answer(next));
    expect(controller.selectedDay.value).toBe(next.find((d) => d.date === expected.date));
    expect(controller.selectedSchedule.value?.id).toBe(expected.slot);
    if (expected.slot !== undefined) {
      expect(controller.selectedDay.value?.schedules).toContain(controller.selectedSchedule.value);
    }
    expect(controller.choiceGone.value).toBe(expected.gone);
  });

  it("forgets that a slot has gone once the patient chooses again", async () => {
    await chooseOnFirst(chooseThird);
    const next = [day("2025-06-10", slot(1)), day("2025-06-11", slot(2))];
    await load(answer(next));
    controller.selectSchedule(next[1]?.schedules[0] as DoctorSchedule);
    expect(controller.choiceGone.value).toBe(false);
  });

  it("chooses afresh for another doctor", async () => {
    await chooseOnFirst(chooseThird);
    const other = new Doctor({ id: 13, name: "Dr. Kamrul Hossain" });
    vi.spyOn(repository, "fetchDoctorAvailability").mockResolvedValueOnce(answer(week(), other));
    await controller.loadDoctorAvailability(13);
    expect(controller.selectedDay.value?.date).toBe("2025-06-10");
    expect(controller.selectedSchedule.value?.id).toBe(1);
    expect(controller.choiceGone.value).toBe(false);
  });
});

describe("sharing the doctor", () => {
  let share: MockInstance<typeof DeviceLinks.share>;
  let copy: MockInstance<typeof DeviceLinks.copy>;

  beforeEach(async () => {
    freshDevice({ app_lang: "bn" });
    await StorageService.init();
    register(LocalizationController, () => new LocalizationController());
    vi.mocked(showSnackBar).mockClear();
    vi.mocked(showCustomMessageBox).mockClear();
    vi.spyOn(DeviceLinks, "appLink").mockImplementation(
      (hash) => `https://app.example${"/"}${hash}`,
    );
    share = vi.spyOn(DeviceLinks, "share");
    copy = vi.spyOn(DeviceLinks, "copy");
    await load(answer([]));
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("hands the doctor's name and link to the share sheet", async () => {
    share.mockResolvedValue("shared");
    await controller.shareDoctor();
    expect(share).toHaveBeenCalledWith({
      title: "Dr. Farhana Rahman",
      text: "Dr. Farhana Rahman",
      url: "https://app.example/#/doctor/12",
    });
    expect(copy).not.toHaveBeenCalled();
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it("copies nothing when the patient closes the sheet", async () => {
    share.mockResolvedValue("dismissed");
    await controller.shareDoctor();
    expect(copy).not.toHaveBeenCalled();
  });

  it("copies the link and says so in the app's language where there is no share sheet", async () => {
    share.mockResolvedValue("unavailable");
    copy.mockResolvedValue(true);
    await controller.shareDoctor();
    expect(copy).toHaveBeenCalledWith("https://app.example/#/doctor/12");
    expect(showSnackBar).toHaveBeenCalledWith(
      expect.objectContaining({
        title: "লিংক কপি হয়েছে",
        message: "https://app.example/#/doctor/12",
      }),
    );
  });

  it("shows the link to pass on by hand when it cannot be copied either", async () => {
    share.mockResolvedValue("unavailable");
    copy.mockResolvedValue(false);
    await controller.shareDoctor();
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(showCustomMessageBox).toHaveBeenCalledWith(
      "লিংকটি কপি করা যায়নি। এর বদলে এই ঠিকানাটি শেয়ার করুন:\nhttps://app.example/#/doctor/12",
      "Warning",
      MessageType.warning,
      { duration: 10_000 },
    );
  });

  it("shares nothing before a doctor is loaded", async () => {
    const fresh = new DoctorAvailabilityController(repository);
    await fresh.shareDoctor();
    expect(share).not.toHaveBeenCalled();
    expect(isSnackBarOpen()).toBe(false);
  });
});
