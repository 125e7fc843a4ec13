import { setApiBaseUrl } from "../../src/core/config";
import { answer, type SentRequest, scriptFetch } from "./fake_fetch";
import { freshDevice, installBlankRoutes } from "./ports";

/** Straight calls to the stand-in server for appointment tests, bypassing the client. */

export interface Session {
  api: string;
  token: string;
}

export async function serverGet(session: Session, path: string): Promise<unknown> {
  const response = await fetch(`${session.api}${path}`, {
    headers: { Authorization: `Bearer ${session.token}`, Accept: "application/json" },
  });
  return response.json();
}

export async function serverPost(
  session: Session,
  path: string,
  fields: Record<string, string>,
): Promise<unknown> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${session.api}${path}`, {
    method: "POST",
    body: form,
    headers: { Authorization: `Bearer ${session.token}`, Accept: "application/json" },
  });
  return response.json();
}

export interface OpenSlot {
  id: number;
  doctorId: number;
  /** yyyy-MM-dd */
  date: string;
}

interface Day {
  date: string;
  schedules: { id: number; doctor_id: number }[];
}

/** Open slots of one doctor in the coming days, skipping today so none has started. */
async function openSlots(session: Session, doctorId: number): Promise<OpenSlot[]> {
  const answer = (await serverGet(session, `/doctor_availability/${doctorId}`)) as {
    data?: { weekDays?: Day[] };
  };
  return (answer.data?.weekDays ?? [])
    .slice(1)
    .flatMap((day) =>
      day.schedules.map((slot) => ({ id: slot.id, doctorId: slot.doctor_id, date: day.date })),
    );
}

/** The open slots of the first doctor that has at least `count` of them. */
export async function doctorWithSlots(session: Session, count: number): Promise<OpenSlot[]> {
  for (let id = 1; id <= 60; id++) {
    const slots = await openSlots(session, id);
    if (slots.length >= count) return slots;
  }
  throw new Error(`no doctor with ${count} open slots`);
}

/** The multipart fields of a request as sent, in order. */
export function formFields(body: RequestInit["body"]): [string, string][] {
  return body instanceof FormData ? [...body.entries()].map(([k, v]) => [k, String(v)]) : [];
}

export const SCRIPTED_API = "http://127.0.0.1:1/api";

/** One scripted answer: a raw body, for answers no sane server gives. */
export interface Scripted {
  status?: number;
  body: string;
  contentType?: string;
}

/**
 * A signed-in device whose every request gets `scripted` (or fails with it);
 * gives the requests as sent.
 */
export function serve(scripted: Scripted | Error): SentRequest[] {
  freshDevice({ auth_token: "t0ken", auth_token_expiry: "2999-01-01T00:00:00Z" });
  installBlankRoutes(["/login"]);
  setApiBaseUrl(SCRIPTED_API);
  if (scripted instanceof Error) return scriptFetch(scripted);
  return scriptFetch(answer(scripted.status ?? 200, scripted.body, scripted.contentType));
}
