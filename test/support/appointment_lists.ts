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

/**
 * Answers the four list requests (empty unless given) and the patient list (none); a list
 * read back after an action gives what the same list gives.
 */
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
  const readBack = { pending: lists.pending, canceled: lists.cancel, refund: lists.refund };
  vi.spyOn(AppointmentService, "listNow").mockImplementation(
    async (list) => (await readBack[list])?.data ?? [],
  );
}
