import { ApiHelpers, type ApiResponse } from "../core/api_helper";
import { MessageException, outcomeOf } from "../core/failures";
import { type JsonValue, parseJson } from "../core/json";
import type { Appointment } from "../models/appointment_m";
import { AppointmentResponse } from "../models/appointment_res_m";
import { BookingResponse } from "../models/booking_res_m";
import { PatientResponse } from "../models/patient_res_m";
import type { UserModel } from "../models/user_m";
import { ApiUrl } from "../utils/api_url";
import { usableBody } from "./usable_answer";

/** What the booking form sends for one appointment. */
export interface AppointmentRequest {
  /** yyyy-MM-dd */
  appointmentDate: string;
  appointmentType: string;
  doctorId: number;
  email: string;
  mobileNumber: string;
  name: string;
  notes: string;
  /** 0 for a patient the server has not numbered yet. */
  patientId: number;
  scheduleId: number;
  symptoms: string;
}

const failedResponse = () => new AppointmentResponse({ success: false });

async function connected(): Promise<void> {
  await ApiHelpers.requireConnection();
}

/**
 * Sends the request and reads the body with `read`. Only a missing connection
 * fails; every other problem (session, network, a body of the wrong shape) gives
 * `failure`, because the API client has already dealt with the session side.
 */
async function answer<T>(
  send: () => Promise<ApiResponse>,
  read: (json: JsonValue) => T,
  failure: () => T,
): Promise<T> {
  await connected();
  try {
    const response = await send();
    return read(parseJson(response.body));
  } catch {
    return failure();
  }
}

function getList(url: string): Promise<AppointmentResponse> {
  return answer(() => ApiHelpers.secureGet(url), AppointmentResponse.fromJson, failedResponse);
}

/**
 * Sends an action with its `Idempotency-Key`. Like the reads it turns a refused session into
 * a failed response, but an answer lost or unreadable is raised: the caller reads back what
 * the server has before saying anything.
 */
async function act(send: () => Promise<ApiResponse>): Promise<AppointmentResponse> {
  await connected();
  try {
    return AppointmentResponse.fromJson(parseJson((await send()).body));
  } catch (error) {
    if (outcomeOf(error) === "unknown") throw error;
    return failedResponse();
  }
}

function postForm(
  url: string,
  fields: Record<string, string>,
  actionKey?: string,
): Promise<AppointmentResponse> {
  return act(() => ApiHelpers.securePostMultipart(url, fields, { actionKey }));
}

const LISTS = {
  pending: () => ApiUrl.pPendingList,
  canceled: () => ApiUrl.pCancelList,
  refund: () => ApiUrl.pRefundList,
} as const;

function bookingFields(request: AppointmentRequest): Record<string, string> {
  const fields: Record<string, string> = {
    name: request.name,
    mobile_number: request.mobileNumber,
    email: request.email,
    patient_id: String(request.patientId),
    doctor_id: String(request.doctorId),
    appointment_type: request.appointmentType,
    appointment_date: request.appointmentDate,
  };
  if (request.symptoms !== "") fields.symptoms = request.symptoms;
  if (request.notes !== "") fields.notes = request.notes;
  return fields;
}

/** The appointment endpoints: patients, the four lists, booking, cancel, reschedule, refund. */
export const AppointmentService = {
  /** The people the account may book for; any unusable answer gives none. */
  fetchPatients(): Promise<readonly UserModel[]> {
    return answer(
      () => ApiHelpers.secureGet(ApiUrl.patientList),
      (json) => PatientResponse.fromJson(json).data ?? [],
      () => [],
    );
  },

  fetchPending: () => getList(ApiUrl.pPendingList),
  fetchPrescribed: () => getList(ApiUrl.pPrescribeList),
  fetchCancel: () => getList(ApiUrl.pCancelList),
  fetchRefund: () => getList(ApiUrl.pRefundList),

  /** Books a slot; on success the new appointment's id is the answer's `rawData`. */
  storeAppointment(request: AppointmentRequest, actionKey?: string): Promise<AppointmentResponse> {
    return postForm(
      ApiUrl.pStoreAppointment(request.scheduleId),
      bookingFields(request),
      actionKey,
    );
  },

  /**
   * A list as the server has it now, to read back what an action did. Unlike the fetches it
   * fails on anything but a usable answer, so "not there" is never a guess.
   */
  async listNow(list: keyof typeof LISTS): Promise<readonly Appointment[]> {
    await connected();
    const body = usableBody(await ApiHelpers.secureGet(LISTS[list]()));
    const appointments = body && AppointmentResponse.fromJson(body).data;
    if (!appointments) throw new MessageException(`The ${list} list could not be read back`);
    return appointments;
  },

  fetchBookingDetails(appointmentId: number): Promise<BookingResponse> {
    return answer(
      () => ApiHelpers.secureGet(ApiUrl.bookingSuccess(appointmentId)),
      BookingResponse.fromJson,
      () => new BookingResponse({ success: false, error: "" }),
    );
  },

  paCancel(
    appointmentId: number,
    cancellationReason: string,
    actionKey?: string,
  ): Promise<AppointmentResponse> {
    return postForm(
      ApiUrl.deleteAppointment(appointmentId),
      { cancellation_reason: cancellationReason },
      actionKey,
    );
  },

  /** Moves the appointment into the slot `scheduleId`. */
  aaReschedule(
    appointmentDate: string,
    appointmentId: number,
    scheduleId: number,
    actionKey?: string,
  ): Promise<AppointmentResponse> {
    return postForm(
      ApiUrl.paReschedule(scheduleId),
      { appointment_date: appointmentDate, appointment_id: String(appointmentId) },
      actionKey,
    );
  },

  /** A GET that acts, so it carries the action's key like the posts. */
  pRefundedRequest(appointmentId: number, actionKey?: string): Promise<AppointmentResponse> {
    return act(() => ApiHelpers.secureGet(ApiUrl.pRefundRequest(appointmentId), { actionKey }));
  },
};
