/*
 * Tests the Idempotency-Key middleware through the whole app: a repeat must get the first answer
 * back without acting again. Each test has a fresh harness and a signed-in token from beforeEach.
 * send issues the requests and reads the replay header, while the notifications table serves as
 * the counter of how often an action really ran. The first group covers repeats of a key, the
 * second requests that have no usable key or session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_DEMO_PASSWORD } from "./db/seed";
import { KEY_LIFETIME_MS, REPLAY_HEADER } from "./idempotency";
import { bookingFields, type Harness, harness, openSlot } from "./testing/harness";

let h: Harness;
let token: string;
beforeEach(async () => {
  h = harness();
  token = await h.login();
});
afterEach(() => {
  vi.restoreAllMocks();
  h.close();
});

/**
 * Holds all that a repeat must share with the first answer, so tests can compare the two whole and
 * let only the replayed flag differ.
 */
interface Sent {
  status: number;
  replayed: boolean;
  body: Record<string, unknown>;
}

/** One request as a client sends it: a form built anew each time, so its boundary differs. */
async function send(
  method: "GET" | "POST",
  path: string,
  fields: Record<string, string>,
  key: string | undefined,
  as = token,
): Promise<Sent> {
  // The default for the sender is evaluated at each call, so it is the token beforeEach has just
  // set.
  const headers: Record<string, string> = { Authorization: `Bearer ${as}` };
  // Compared with undefined so that an empty key is still sent as a header; one test depends on
  // that.
  if (key !== undefined) headers["Idempotency-Key"] = key;
  let body: FormData | undefined;
  // A GET request may not carry a body, so its fields are left out.
  if (method === "POST") {
    body = new FormData();
    for (const [name, value] of Object.entries(fields)) body.append(name, value);
  }
  const res = await h.app.request(`/api${path}`, { method, headers, body });
  return {
    status: res.status,
    replayed: res.headers.get(REPLAY_HEADER) === "true",
    body: (await res.json()) as Record<string, unknown>,
  };
}

/**
 * A table name cannot be a bound parameter, hence the text insertion; callers pass fixed names.
 */
const count = (table: string) =>
  (h.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Books an open slot for patient 1 and returns the path and slot too, so a test can send the very
 * same booking again. Without a key it is plain preparation for another action.
 */
async function book(key?: string) {
  const slot = await openSlot(h, token);
  const path = `/doctor_appointment_from_front/${slot.id}`;
  const answer = await send("POST", path, bookingFields(slot, 1), key);
  return { slot, path, answer, id: answer.body.data as number };
}

type Request = { method: "GET" | "POST"; path: string; fields: Record<string, string> };

/** Every action of the app, ready to be sent; each writes one notification when it acts. */
const actions: [string, () => Promise<Request>][] = [
  [
    "a booking",
    async () => {
      const slot = await openSlot(h, token);
      return {
        method: "POST",
        path: `/doctor_appointment_from_front/${slot.id}`,
        fields: bookingFields(slot, 1),
      };
    },
  ],
  [
    "a payment",
    async () => {
      const { id } = await book();
      return {
        method: "POST",
        path: `/payment_gateway_store_from_front/${id}`,
        fields: { payment_method: "2" },
      };
    },
  ],
  [
    "a cancellation",
    async () => {
      const { id } = await book();
      return {
        method: "POST",
        path: `/patient_appointment/delete/${id}`,
        fields: { cancellation_reason: "Travelling" },
      };
    },
  ],
  [
    "a refund request",
    async () => {
      // The order matters: the appointment is booked, paid and then cancelled before its refund is
      // requested. These steps carry no key, so they leave nothing in the key store.
      const { id } = await book();
      await h.post(`/payment_gateway_store_from_front/${id}`, { payment_method: "2" }, token);
      await h.post(`/patient_appointment/delete/${id}`, { cancellation_reason: "Ill" }, token);
      // This action is a GET that writes, which is why the middleware handles keys on GET as well.
      return { method: "GET", path: `/patient_appointment/refunded/${id}`, fields: {} };
    },
  ],
  [
    "a reschedule",
    async () => {
      const { id, slot } = await book();
      const days = (
        (await h.get(`/doctor_availability/${slot.doctor_id}`, token)).body.data as {
          weekDays: { date: string; schedules: { id: number }[] }[];
        }
      ).weekDays;
      // Passes over the first listed day and takes a later one that offers a schedule other than
      // the booked one.
      const day = days.slice(1).find((d) => d.schedules.some((s) => s.id !== slot.id));
      const target = day?.schedules.find((s) => s.id !== slot.id);
      if (!day || !target) throw new Error("no other slot");
      return {
        method: "POST",
        path: `/patient_appointment/rescheduled/${target.id}`,
        fields: { appointment_id: String(id), appointment_date: day.date },
      };
    },
  ],
  [
    "a password change",
    async () => ({
      method: "POST",
      path: "/patient_profile/update_password",
      fields: {
        current_password: DEFAULT_DEMO_PASSWORD,
        password: "new-secret-1",
        password_confirmation: "new-secret-1",
      },
    }),
  ],
];

describe("repeats of one Idempotency-Key", () => {
  it.each(actions)(
    "act once for %s sent twice, and give the first answer again",
    async (_what, prepare) => {
      const { method, path, fields } = await prepare();
      // Counted after the preparation, whose own bookings and payments write notifications too.
      const before = count("notifications");
      const first = await send(method, path, fields, "key-1");
      const repeat = await send(method, path, fields, "key-1");
      expect(first.status).toBe(200);
      expect(first.replayed).toBe(false);
      expect(repeat).toEqual({ ...first, replayed: true });
      // Two requests but one more notification: the repeat never reached the route.
      expect(count("notifications")).toBe(before + 1);
    },
  );

  it.each(actions)("act once for %s sent three times at once", async (_what, prepare) => {
    const { method, path, fields } = await prepare();
    const before = count("notifications");
    // The first request to register its key runs the route; the other two wait for it, then look
    // the key up and find the stored answer.
    const answers = await Promise.all([1, 2, 3].map(() => send(method, path, fields, "key-2")));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    // Exactly one answer comes from the route, and the set of size one below shows that all three
    // bodies are equal.
    expect(answers.filter((a) => !a.replayed)).toHaveLength(1);
    expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
    expect(count("notifications")).toBe(before + 1);
  });

  it("book one appointment and give its id to the repeat", async () => {
    const { path, slot, id } = await book("key-3");
    // Without the key this second booking would be refused with 422, because the patient already
    // holds the slot.
    const again = await send("POST", path, bookingFields(slot, 1), "key-3");
    expect(again.body.data).toBe(id);
    const { n } = h.db
      .prepare<[number, string], { n: number }>(
        "SELECT COUNT(*) AS n FROM appointments WHERE doctor_schedules_id = ? AND appointment_date = ?",
      )
      .get(slot.id, slot.date) ?? { n: 0 };
    expect(n).toBe(1);
  });

  it("give a refusal again, as the first answer it was", async () => {
    const { id } = await book();
    const path = `/patient_appointment/delete/${id}`;
    // An empty reason is refused with 422, a status that settles the request and is therefore
    // stored like a success.
    const first = await send("POST", path, { cancellation_reason: "" }, "key-4");
    const repeat = await send("POST", path, { cancellation_reason: "" }, "key-4");
    expect(first.status).toBe(422);
    expect(repeat).toEqual({ ...first, replayed: true });
  });

  it("do not keep an answer the server failed to give, so the repeat acts", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const slot = await openSlot(h, token);
    const path = `/doctor_appointment_from_front/${slot.id}`;
    // Makes the notification insert fail, so the booking ends in a 500, which is not stored under
    // the key.
    h.db.exec(`CREATE TRIGGER no_notifications BEFORE INSERT ON notifications
               BEGIN SELECT RAISE(ABORT, 'notifications are unavailable'); END`);
    expect((await send("POST", path, bookingFields(slot, 1), "key-5")).status).toBe(500);
    h.db.exec("DROP TRIGGER no_notifications");
    const retry = await send("POST", path, bookingFields(slot, 1), "key-5");
    // The 200 also shows that the failed try left no appointment behind, since a leftover would
    // have refused this one.
    expect(retry).toMatchObject({ status: 200, replayed: false });
  });

  it("refuse the same key for another request, and do nothing", async () => {
    const { id, slot } = await book("key-6");
    const before = count("notifications");
    // The stored digest covers method, path and fields. This request differs in its path, the one
    // after it only in the symptoms field.
    const other = await send(
      "POST",
      `/patient_appointment/delete/${id}`,
      { cancellation_reason: "Travelling" },
      "key-6",
    );
    expect(other.status).toBe(422);
    expect(other.body.message).toBe("This Idempotency-Key was already used for another request.");
    expect(count("notifications")).toBe(before);
    const changed = await send(
      "POST",
      `/doctor_appointment_from_front/${slot.id}`,
      {
        ...bookingFields(slot, 1),
        symptoms: "Something else",
      },
      "key-6",
    );
    expect(changed.status).toBe(422);
  });

  // Keys are stored per account and key together, so "shared" makes two separate rows.
  it("belong to one account: another account's same key acts on its own", async () => {
    const other = await h.account(1);
    const slot = await openSlot(h, token);
    const path = `/doctor_appointment_from_front/${slot.id}`;
    const mine = await send("POST", path, bookingFields(slot, 1), "shared");
    const theirs = await send("POST", path, bookingFields(slot, other.id), "shared", other.token);
    expect(mine.status).toBe(200);
    expect(theirs).toMatchObject({ status: 200, replayed: false });
    expect(theirs.body.data).not.toBe(mine.body.data);
  });

  it("are forgotten after 24 hours", async () => {
    const { path, slot } = await book("key-7");
    // With the booking stored at time t, the lookup wants rows newer than now minus the lifetime.
    // Here that limit is t - 1, so the row still counts; one millisecond later it is t, and the
    // row no longer does.
    h.clock.advance(KEY_LIFETIME_MS - 1);
    expect((await send("POST", path, bookingFields(slot, 1), "key-7")).replayed).toBe(true);
    h.clock.advance(1);
    const late = await send("POST", path, bookingFields(slot, 1), "key-7");
    // The route runs again and finds the first booking, so the refusal proves that this is a new
    // answer and not a replay.
    expect(late).toMatchObject({ status: 422, replayed: false });
    expect(late.body.message).toBe("This patient already has an appointment in this time slot.");
  });
});

describe("requests the key store leaves alone", () => {
  it("acts on each request without a key", async () => {
    const { path, slot } = await book();
    // The 422 comes from the route itself, which sees the slot already booked by this patient.
    const again = await send("POST", path, bookingFields(slot, 1), undefined);
    expect(again).toMatchObject({ status: 422, replayed: false });
  });

  it("passes a request without a valid session to the route, which refuses it", async () => {
    const { path, slot } = await book();
    // The middleware finds no account for this token and passes the request on without storing
    // anything; the 401 is the route's own.
    const res = await send("POST", path, bookingFields(slot, 1), "key-8", "not-a-token");
    expect(res.status).toBe(401);
  });

  // The form of the key is checked before the session. 256 characters is one over the limit, and a
  // blank lies just below the first visible character allowed.
  it.each([
    ["empty", ""],
    ["too long", "k".repeat(256)],
    ["with a blank", "two words"],
  ])("refuses a key that is %s", async (_what, key) => {
    const { path, slot } = await book();
    const res = await send("POST", path, bookingFields(slot, 1), key);
    expect(res.status).toBe(400);
  });
});
