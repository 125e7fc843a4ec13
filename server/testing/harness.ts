/*
 * Builds an app around a clock the test controls and wraps it in short calls for registering,
 * signing in, sending forms and booking. Requests go straight to the Hono app through
 * `app.request`, so no port is opened, and the database handle is there for direct SQL. A booking
 * test goes from `harness` to `login` or `account` for a token, then to `openSlot` and
 * `bookingFields` for the form. The caller has to `close` the harness.
 */
import type { Database } from "better-sqlite3";
import type { Hono } from "hono";
import { type AppOptions, createApp } from "../app";
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from "../db/seed";
import type { AppEnv } from "../http";

/** Tuesday 10 June 2025, 10:00 in Dhaka. */
export const START = new Date("2025-06-10T04:00:00.000Z");

type Json = Record<string, unknown> & {
  message?: string;
  data?: unknown;
  success?: boolean;
};

export interface Harness {
  app: Hono<AppEnv>;
  db: Database;
  clock: { now: Date; advance(ms: number): void };
  close(): void;
  get(path: string, token?: string): Promise<{ status: number; body: Json }>;
  post(
    path: string,
    fields: Record<string, string>,
    token?: string,
  ): Promise<{ status: number; body: Json }>;
  login(email?: string, password?: string): Promise<string>;
  /** Registers a fresh account and signs it in. */
  account(n: number): Promise<{ token: string; id: number; email: string }>;
}

/**
 * An answer without a JSON body rejects here, so its status is never returned.
 */
async function read(res: Response) {
  return { status: res.status, body: (await res.json()) as Json };
}

/** A seeded in-memory server with a clock the test moves by hand. */
export function harness(opts: Partial<AppOptions> = {}): Harness {
  const clock = {
    now: START,
    // Replaces the date instead of changing it: harnesses start from the same `START` object, and
    // altering that would carry one test's time into the next.
    advance(ms: number) {
      clock.now = new Date(clock.now.getTime() + ms);
    },
  };
  // A cheap hash cost keeps the many sign-ins of the tests quick; the default is tested on its own.
  const built = createApp({
    dbPath: ":memory:",
    // Reads the clock on each call, so `advance` also affects an app that is already built. An
    // `opts.now` overrides this, and `clock` then no longer drives the app.
    now: () => clock.now,
    passwordCost: 2 ** 12,
    ...opts,
  });
  const { app } = built;
  const auth = (token?: string): Record<string, string> =>
    token === undefined ? {} : { Authorization: `Bearer ${token}` };

  const h: Harness = {
    ...built,
    clock,
    get: async (path, token) => read(await app.request(`/api${path}`, { headers: auth(token) })),
    post: async (path, fields, token) => {
      // No Content-Type is set for the form: the request adds it with the multipart boundary.
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      return read(
        await app.request(`/api${path}`, { method: "POST", body: form, headers: auth(token) }),
      );
    },
    login: async (email = DEMO_EMAIL, password = DEFAULT_DEMO_PASSWORD) => {
      const res = await app.request("/api/login", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email, password }),
      });
      const body = (await res.json()) as { token?: string; message?: string };
      if (res.status !== 200 || typeof body.token !== "string") {
        throw new Error(`login failed: ${res.status} ${body.message}`);
      }
      return body.token;
    },
    account: async (n) => {
      const email = `patient${n}@example.com`;
      // For `n` = 7 the mobile number is 01710000007. From 10000 on it would have twelve digits,
      // more than `isValidMobile` accepts.
      const reg = await h.post("/patient_store", {
        name: `Patient ${n}`,
        email,
        mobile_number: `0171000${String(n).padStart(4, "0")}`,
        password: "secret123",
        confirm_password: "secret123",
      });
      if (reg.status !== 200) throw new Error(`register failed: ${reg.body.message}`);
      const id = (reg.body.data as { id: number }).id;
      return { token: await h.login(email, "secret123"), id, email };
    },
  };
  return h;
}

interface OpenSlot {
  id: number;
  doctor_id: number;
  date: string;
  max_patients: number;
  consultation_fee: string;
}

/** An open slot of an active doctor on a future day of the booking window, from availability. */
export async function openSlot(h: Harness, token: string, doctorId?: number): Promise<OpenSlot> {
  const ids = doctorId
    ? [doctorId]
    : h.db
        .prepare<[], { id: number }>("SELECT id FROM doctors WHERE status = 'active' ORDER BY id")
        .all()
        .map((r) => r.id);
  for (const id of ids) {
    const { body } = await h.get(`/doctor_availability/${id}`, token);
    const days = (body.data as { weekDays: { date: string; schedules: OpenSlot[] }[] }).weekDays;
    // Skips the first listed day and takes the first schedule of the next day that has one.
    for (const day of days.slice(1)) {
      const slot = day.schedules[0];
      // The day's date comes last, so it replaces a date the schedule itself may carry.
      if (slot) return { ...slot, date: day.date };
    }
  }
  throw new Error("no open slot");
}

/**
 * `extra` is spread last, so a test can replace a default field or add one.
 */
export function bookingFields(
  slot: OpenSlot,
  patientId: number,
  extra: Record<string, string> = {},
) {
  return {
    name: "",
    mobile_number: "",
    email: "",
    patient_id: String(patientId),
    doctor_id: String(slot.doctor_id),
    appointment_type: "Consultation",
    appointment_date: slot.date,
    symptoms: "Headache for two days",
    ...extra,
  };
}
