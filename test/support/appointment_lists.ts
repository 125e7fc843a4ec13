import { vi } from "vitest";
import type { AppointmentResponse } from "../../src/models/appointment_res_m";
import { AppointmentService } from "../../src/services/appointment_s";
import { listAnswer } from "./appointment_data";

type Lists = Partial<
  Record<
    "pending" | "prescribed" | "cancel" | "refund",
    AppointmentResponse | Promise<AppointmentResponse>
  >
>;

/** Answers the four list requests (empty unless given) and the patient list (none). */
export function serveLists(lists: Lists = {}): void {
  const empty = listAnswer();
  vi.spyOn(AppointmentService, "fetchPending").mockImplementation(
    async () => lists.pending ?? empty,
  );
  vi.spyOn(AppointmentService, "fetchPrescribed").mockImplementation(
    async () => lists.prescribed ?? empty,
  );
  vi.spyOn(AppointmentService, "fetchCancel").mockImplementation(async () => lists.cancel ?? empty);
  vi.spyOn(AppointmentService, "fetchRefund").mockImplementation(async () => lists.refund ?? empty);
  vi.spyOn(AppointmentService, "fetchPatients").mockResolvedValue([]);
}
