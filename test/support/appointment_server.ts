import { answer, type SentRequest, scriptFetch } from "./fake_fetch";
import { type Session, serverGet, signedInDevice } from "./signed_in_server";

/** Open slots on the stand-in server, and a scripted server, for appointment tests. */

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
  signedInDevice({ api: SCRIPTED_API, token: "t0ken" }, "2999-01-01T00:00:00Z");
  if (scripted instanceof Error) return scriptFetch(scripted);
  return scriptFetch(answer(scripted.status ?? 200, scripted.body, scripted.contentType));
}
