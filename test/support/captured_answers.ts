/*
 * Gathers sample answer bodies as decoded JSON with long lists cut, either live from an in-process
 * server or from recorded fixtures. The live capture logs in, books an open slot, reads the lists
 * and then cancels that booking. Ids found in earlier answers build later requests, so the order
 * of calls matters.
 */
import { bookingFields, harness, openSlot } from "../../server/testing/harness";
import { isJsonObject, type JsonValue, jsonInteger, parseJson } from "../../src/core/json";
import { loadFixture } from "../fixtures/load";
import { locate } from "./json_fuzz";

/**
 * Throws with the joined path when no integer is found there, so that "undefined" never ends up
 * inside a later request's path.
 */
function idAt(body: JsonValue, path: string[]): number {
  const id = jsonInteger(locate(body, path));
  if (id === undefined) throw new Error(`no id at ${path.join(".")}`);
  return id;
}

/** A real answer body, decoded as the client decodes bodies. */
export interface Answer {
  readonly name: string;
  readonly body: JsonValue;
}

/** Lists longer than this are cut, so a property run reads a few kB rather than the whole directory. */
const KEEP = 3;

/**
 * Cuts a list before descending, so dropped elements are not visited: five elements become the
 * first three, each trimmed in turn. Values that are neither list nor object pass through
 * unchanged.
 */
function trimmed(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.slice(0, KEEP).map(trimmed);
  if (!isJsonObject(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, trimmed(v)]));
}

/**
 * Answers of the stand-in server for the demo account, taken in-process from a
 * freshly seeded database: every list, a booking and its details, a cancellation,
 * a search and a filter.
 */
export async function captureAnswers(): Promise<Answer[]> {
  const h = harness();
  try {
    const token = await h.login();
    const auth = { Authorization: `Bearer ${token}` };
    // Passing a form makes the request a POST. Content-Type stays unset because the multipart
    // boundary has to come from the FormData itself. The status is not checked, so refusals are
    // captured like any other answer.
    const take = async (name: string, path: string, form?: Record<string, string>) => {
      let init: RequestInit = { headers: auth };
      if (form) {
        const body = new FormData();
        for (const [k, v] of Object.entries(form)) body.append(k, v);
        init = { method: "POST", body, headers: auth };
      }
      const res = await h.app.request(`/api${path}`, init);
      return { name, body: trimmed(parseJson(await res.text())) };
    };

    // Sent without take, since this request carries a JSON body and no token.
    const login = await h.app.request("/api/login", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "demo@zelvani.test", password: "wrong-password" }),
    });
    const me = await take("user", "/user");
    const patientId = idAt(me.body, ["user", "id"]);
    const slot = await openSlot(h, token);
    const booked = await take(
      "booking",
      `/doctor_appointment_from_front/${slot.id}`,
      bookingFields(slot, patientId),
    );
    const newId = idAt(booked.body, ["data"]);
    // The awaits in this literal run from top to bottom: the pending list is read while the
    // booking still stands, the canceled list only after the cancellation, and the last entry
    // repeats the cancellation for the same id.
    const answers = [
      me,
      { name: "refused login", body: parseJson(await login.text()) },
      await take("directory", "/find_a_doctor"),
      await take("visited doctors", "/patient_doctor/doctor_list"),
      await take("search", "/search_doctor", { date: "", info: "a", location: "" }),
      await take("filter", "/filter_doctors", { gender: "female" }),
      await take("specialities", "/all_specialities"),
      await take("availability", `/doctor_availability/${slot.doctor_id}`),
      await take("patients", "/patient_list"),
      booked,
      await take("booking details", `/appointment_booking_success/${newId}`),
      await take("pending", "/patient_appointment/list"),
      await take("prescribed", "/patient_appointment/prescribed_list"),
      await take("refunds", "/patient_appointment/refund_list"),
      await take("notifications", "/patient_notification/list"),
      await take("cancel", `/patient_appointment/delete/${newId}`, {
        cancellation_reason: "Better",
      }),
      await take("canceled", "/patient_appointment/canceled_list"),
      await take("cancel again", `/patient_appointment/delete/${newId}`, {
        cancellation_reason: "x",
      }),
    ];
    return answers;
  } finally {
    h.close();
  }
}

/** The recorded answers kept as test fixtures. */
export function fixtureAnswers(): Answer[] {
  return [
    "appointment_list",
    "booking_details",
    "doctor_availability",
    "doctor_directory",
    "notifications",
    "patient_list",
  ].map((name) => ({ name: `fixture ${name}`, body: trimmed(loadFixture(name)) }));
}
