import type { DoctorAvailabilityResponse } from "../models/doctor_availability_res_m";
import { DoctorRepository } from "../services/doctor_s";
import { type Stamp, stampNow, stillHanded } from "./early_read";

/** A read started this long ago is not handed over any more: the page fetches anew. */
const FRESH_MS = 10_000;

interface Started extends Stamp {
  readonly doctorId: number;
  readonly read: Promise<DoctorAvailabilityResponse>;
}

let started: Started | undefined;

/**
 * Asks for a doctor's days at the tap that opens their page, so the request is on its way while
 * the page's code comes and its first frame is drawn, not after them.
 */
export function startAvailability(doctorId: number): void {
  const read = new DoctorRepository().fetchDoctorAvailability(doctorId);
  // Failures reach whoever takes the read; one never taken is dropped.
  read.catch(() => {});
  started = { ...stampNow(), doctorId, read };
}

/**
 * The read started for this doctor, taken once: only while it is fresh and was made for the
 * session still stored. A reload of the page fetches anew.
 */
export function takeStartedAvailability(
  doctorId: number,
): Promise<DoctorAvailabilityResponse> | undefined {
  const entry = started;
  started = undefined;
  if (entry === undefined || entry.doctorId !== doctorId) return undefined;
  return stillHanded(entry, FRESH_MS) ? entry.read : undefined;
}
