import type { Doctor } from "../models/doctor_m";
import type { DoctorResponse } from "../models/doctor_res_m";
import { ports } from "../platform/ports";
import { DoctorRepository } from "../services/doctor_s";
import { type Stamp, stampNow, stillHanded } from "./early_read";

/** A read started this long ago is not handed over any more: the next load fetches anew. */
const FRESH_MS = 30_000;

interface Started extends Stamp {
  readonly read: Promise<DoctorResponse>;
  first?: readonly Doctor[];
  onFirst?: (doctors: readonly Doctor[]) => void;
}

let started: Started | undefined;

/**
 * Starts loading the directory while the splash is up for a stored session, so that the home
 * tab's list does not wait for the main view before its request goes out. Offline, nothing
 * starts: the home tab's own load tells the user.
 */
export async function startDirectory(): Promise<void> {
  if (started !== undefined) return;
  const links = await ports().connectivity.checkConnectivity();
  if (links.length === 0 || links[0] === "none") return;
  const entry: Started = {
    ...stampNow(),
    read: new DoctorRepository().fetchAllDoctors((first) => {
      entry.first = first;
      entry.onFirst?.(first);
    }),
  };
  // Failures reach whoever takes the read; one never taken is dropped.
  entry.read.catch(() => {});
  started = entry;
}

/**
 * The directory load started early, taken once: only while it is fresh and was made for the
 * session still stored, so that a sign-out or another account never sees it.
 */
export function takeStartedDirectory(
  onFirst: (doctors: readonly Doctor[]) => void,
): Promise<DoctorResponse> | undefined {
  const entry = started;
  started = undefined;
  if (entry === undefined) return undefined;
  if (!stillHanded(entry, FRESH_MS)) return undefined;
  if (entry.first) onFirst(entry.first);
  else entry.onFirst = onFirst;
  return entry.read;
}
