import type { AppointmentResponse } from "../models/appointment_res_m";
import { AppointmentService } from "../services/appointment_s";
import { type Stamp, stampNow, stillHanded } from "./early_read";

/** A read started this long ago is not handed over any more: the tab fetches anew. */
const FRESH_MS = 10_000;

const LISTS = ["fetchPending", "fetchPrescribed", "fetchCancel", "fetchRefund"] as const;
export type ListRead = (typeof LISTS)[number];

interface Started extends Stamp {
  readonly reads: Map<ListRead, Promise<AppointmentResponse>>;
}

let started: Started | undefined;

/**
 * Asks for the four lists at the tap that first opens the appointment tab, so they are on
 * their way while its screen is drawn, not after it.
 */
export function startAppointmentLists(): void {
  const reads = new Map<ListRead, Promise<AppointmentResponse>>();
  for (const list of LISTS) {
    const read = AppointmentService[list]();
    // Failures reach whoever takes the read; one never taken is dropped.
    read.catch(() => {});
    reads.set(list, read);
  }
  started = { ...stampNow(), reads };
}

/**
 * The read started for this list, taken once: only while it is fresh and was made for the
 * session still stored. A later load of the list fetches anew.
 */
export function takeStartedList(list: ListRead): Promise<AppointmentResponse> | undefined {
  const entry = started;
  const read = entry?.reads.get(list);
  if (entry === undefined || read === undefined) return undefined;
  entry.reads.delete(list);
  return stillHanded(entry, FRESH_MS) ? read : undefined;
}
