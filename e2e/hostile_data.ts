import type { APIRequestContext } from "@playwright/test";
import { expect } from "@playwright/test";
import type { Database } from "better-sqlite3";
import { hostile, MARKUP } from "./hostile";

const ids = (db: Database, sql: string, ...params: unknown[]): number[] =>
  db
    .prepare(sql)
    .pluck()
    .all(...params) as number[];

const IN = "(SELECT value FROM json_each(@list))";

/** The first doctors of the directory, the ones the home tab shows. */
function firstDoctors(db: Database, count: number): number[] {
  return ids(db, "SELECT id FROM doctors WHERE status = 'active' ORDER BY id LIMIT ?", count);
}

/**
 * Writes hostile texts into every text the directory shows of these doctors: names, addresses,
 * degrees, departments and specialities, hospitals, locations, schedule notes and leave reasons.
 * Each text starts with a label naming the record ("Doctor 3", "Degree 12") so a test can find it.
 */
function plantDoctors(db: Database, doctorIds: readonly number[]): void {
  const list = JSON.stringify(doctorIds);
  const of = (sql: string) => ids(db, sql, { list });
  db.transaction(() => {
    const set = (table: string, column: string, label: string, rows: number[]) => {
      const update = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE id = ?`);
      for (const id of rows) update.run(hostile(`${label} ${id}`), id);
    };
    set("doctors", "name", "Doctor", [...doctorIds]);
    const photo = db.prepare("UPDATE doctors SET profile_photo_url = ? WHERE id = ?");
    for (const id of doctorIds) photo.run(MARKUP.bareLink, id);
    for (const column of ["chamber_address", "info", "profile", "registration_number"]) {
      const update = db.prepare(`UPDATE doctor_infos SET ${column} = ? WHERE doctor_id = ?`);
      for (const id of doctorIds) update.run(hostile(`${column} ${id}`), id);
    }
    set(
      "degrees",
      "name",
      "Degree",
      of(`SELECT DISTINCT degree_id FROM doctor_degrees WHERE doctor_id IN ${IN}`),
    );
    set(
      "specialities",
      "name",
      "Speciality",
      of(`SELECT speciality_id FROM doctor_specialities WHERE doctor_id IN ${IN}
          UNION SELECT department_id FROM doctor_infos
           WHERE department_id IS NOT NULL AND doctor_id IN ${IN}`),
    );
    const image = db.prepare("UPDATE specialities SET image = ? WHERE name LIKE 'Speciality %'");
    image.run(`${MARKUP.handler}.png`);
    set(
      "hospitals",
      "name",
      "Hospital",
      of(`SELECT DISTINCT hospital_id FROM doctor_hospitals WHERE doctor_id IN ${IN}`),
    );
    set(
      "locations",
      "name",
      "Location",
      of(`SELECT DISTINCT location_id FROM doctor_locations WHERE doctor_id IN ${IN}`),
    );
    const address = db.prepare(
      "UPDATE doctor_locations SET location_address = ? WHERE doctor_id = ?",
    );
    for (const id of doctorIds) address.run(hostile(`Location address ${id}`), id);
    const notes = db.prepare("UPDATE schedules SET notes = ? WHERE doctor_id = ?");
    for (const id of doctorIds) notes.run(hostile(`Schedule note ${id}`), id);
    const leaves = db.prepare("UPDATE doctor_leaves SET reason = ? WHERE doctor_id = ?");
    for (const id of doctorIds) leaves.run(hostile(`Leave ${id}`), id);
  })();
}

/** Hostile texts in the first `count` doctors of the directory (see `plantDoctors`); gives their ids. */
export function plantFirstDoctors(db: Database, count: number): number[] {
  const doctors = firstDoctors(db, count);
  plantDoctors(db, doctors);
  return doctors;
}

/** Notifications of the account holding `email`, newest last, as another program would add them. */
export function plantNotifications(db: Database, email: string, texts: readonly string[]): void {
  const userId = db
    .prepare("SELECT id FROM users WHERE email_key = ? AND password_hash IS NOT NULL")
    .pluck()
    .get(email.toLowerCase()) as number;
  const at = new Date().toISOString();
  const add = db.prepare(
    "INSERT INTO notifications (user_id, message, created_at, created_by, updated_at) VALUES (?, ?, ?, NULL, ?)",
  );
  db.transaction(() => {
    for (const text of texts) add.run(userId, text, at, at);
  })();
}

/**
 * Texts longer than the server takes from a form (names, symptoms, notes), written straight into
 * its file: an older server, an import or an administrator's tool could have put them there.
 */
export function plantAccountName(db: Database, email: string, name: string, shownEmail?: string) {
  db.prepare("UPDATE users SET name = ?, email = COALESCE(?, email) WHERE email_key = ?").run(
    name,
    shownEmail ?? null,
    email.toLowerCase(),
  );
}

export function plantAppointmentTexts(
  db: Database,
  appointmentId: number,
  texts: { symptoms?: string; notes?: string },
): void {
  db.prepare(
    "UPDATE appointments SET symptoms = COALESCE(?, symptoms), notes = COALESCE(?, notes) WHERE id = ?",
  ).run(texts.symptoms ?? null, texts.notes ?? null, appointmentId);
}

interface Slot {
  id: number;
  date: string;
}

/** The first open slot of the doctor after today, from the stand-in's availability answer. */
async function openSlot(
  request: APIRequestContext,
  token: string,
  doctorId: number,
): Promise<Slot> {
  const response = await request.get(`/api/doctor_availability/${doctorId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as {
    data: { weekDays: { date: string; schedules: { id: number }[] }[] };
  };
  for (const day of body.data.weekDays.slice(1)) {
    const slot = day.schedules[0];
    if (slot) return { id: slot.id, date: day.date };
  }
  throw new Error(`doctor ${doctorId} has no open slot`);
}

/** Books through the API for a new family member, with the texts a user could type. */
export async function bookHostile(
  request: APIRequestContext,
  token: string,
  doctorId: number,
  texts: { patientName: string; mobile: string; symptoms: string; notes: string },
): Promise<number> {
  const slot = await openSlot(request, token, doctorId);
  const response = await request.post(`/api/doctor_appointment_from_front/${slot.id}`, {
    headers: { Authorization: `Bearer ${token}` },
    multipart: {
      name: texts.patientName,
      mobile_number: texts.mobile,
      email: `family${texts.mobile}@example.com`,
      doctor_id: String(doctorId),
      appointment_type: "Consultation",
      appointment_date: slot.date,
      symptoms: texts.symptoms,
      notes: texts.notes,
    },
  });
  expect(response.status(), await response.text()).toBe(200);
  return ((await response.json()) as { data: number }).data;
}
