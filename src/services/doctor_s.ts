import { ApiHelpers, type ApiResponse } from "../core/api_helper";
import { MessageException, plainTextForm } from "../core/failures";
import { DoctorAvailabilityResponse } from "../models/doctor_availability_res_m";
import type { Doctor } from "../models/doctor_m";
import { DoctorResponse } from "../models/doctor_res_m";
import { FilteredDoctorResponse } from "../models/filter_doctor_response_m";
import { ApiUrl } from "../utils/api_url";
import { DirectoryReader } from "./directory_read";
import { usableBody } from "./usable_answer";

/** A filter value: a list is sent joined by ",", a text as it is; empty ones are not sent. */
type FilterValue = readonly (string | number)[] | string | undefined;
/** Filter parameters in the order they are sent. */
export type FilterParams = Readonly<Record<string, FilterValue>>;

export interface DoctorQuery {
  date?: string | undefined;
  info?: string | undefined;
  location?: string | undefined;
}

/**
 * Runs `work`, raising any failure again under one message prefix; an unreadable answer is
 * named in plain words, its detail logged.
 */
async function wrapped<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new MessageException(prefix + plainTextForm(error), { cause: error });
  }
}

const emptyDirectory = () => new DoctorResponse({ doctors: [] });

/**
 * A list of doctors, read while it arrives so that the page stays responsive: a search can
 * bring as many as the whole directory. `onFirst` gets its first doctors before the rest has
 * come.
 */
async function doctorList(
  prefix: string,
  send: (reader: DirectoryReader) => Promise<ApiResponse>,
  onFirst?: (doctors: readonly Doctor[]) => void,
): Promise<DoctorResponse> {
  await ApiHelpers.requireConnection();
  return wrapped(prefix, async () => {
    const reader = new DirectoryReader(onFirst);
    const answer = await send(reader);
    return (answer.status === 200 && reader.finish()) || emptyDirectory();
  });
}

function directory(
  url: string,
  onFirst?: (doctors: readonly Doctor[]) => void,
): Promise<DoctorResponse> {
  const send = (into: DirectoryReader) => ApiHelpers.secureGet(url, { into });
  return doctorList("❌ Failed to load doctors: ", send, onFirst);
}

/** The form fields of a filter: non-empty lists joined by ",", non-empty texts unchanged. */
export function filterFields(params: FilterParams): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    if (typeof value === "string") {
      if (value.length > 0) fields[key] = value;
    } else if (value.length > 0) {
      fields[key] = value.map(String).join(",");
    }
  }
  return fields;
}

function searchFields(query: DoctorQuery): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const key of ["info", "location", "date"] as const) {
    const value = query[key]?.trim();
    if (value) fields[key] = value;
  }
  return fields;
}

/** The doctor directory calls. Holds no state; each controller keeps its own instance. */
export class DoctorRepository {
  fetchAllDoctors(onFirst?: (doctors: readonly Doctor[]) => void): Promise<DoctorResponse> {
    return directory(ApiUrl.findADoctor, onFirst);
  }

  /** The doctors the patient has visited; only their ids are used. */
  fetchVisitDoctors(): Promise<DoctorResponse> {
    return directory(ApiUrl.pDoctorList);
  }

  /** Offline shows up as a wrapped "No Internet Connection" from the client itself. */
  filterDoctors(params: FilterParams): Promise<FilteredDoctorResponse> {
    return wrapped("❌ Failed to filter doctors: ", async () => {
      const fields = filterFields(params);
      const body = usableBody(await ApiHelpers.securePostMultipart(ApiUrl.pFilterDoctors, fields));
      return body ? FilteredDoctorResponse.fromJson(body) : new FilteredDoctorResponse({});
    });
  }

  /** Blank arguments are left out of the form; `cancel` abandons the request. */
  searchDoctors(query: DoctorQuery, cancel?: AbortSignal): Promise<DoctorResponse> {
    const fields = searchFields(query);
    const send = (into: DirectoryReader) =>
      ApiHelpers.securePostMultipart(ApiUrl.doctorSearch, fields, { cancel, into });
    return doctorList("❌ Failed to search doctors: ", send);
  }

  /** One doctor's coming days and slots. */
  async fetchDoctorAvailability(doctorId: number): Promise<DoctorAvailabilityResponse> {
    await ApiHelpers.requireConnection();
    return wrapped("❌ Failed to load doctor availability: ", async () => {
      const body = usableBody(await ApiHelpers.secureGet(ApiUrl.doctorAvailability(doctorId)));
      return body
        ? DoctorAvailabilityResponse.fromJson(body)
        : new DoctorAvailabilityResponse({ weekDays: [] });
    });
  }
}
