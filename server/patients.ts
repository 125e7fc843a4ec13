import type { Database } from "better-sqlite3";
import { checkEmail, checkMobile, checkName, insertUser } from "./accounts";
import { type Account, type Deps, type Form, notFound, unprocessable } from "./http";
import { USER_COLUMNS, type UserRow } from "./present/user";
import { isValidMobile, MAX_EMAIL_LENGTH, MAX_NAME_LENGTH, mobileKey } from "./validation";

/** How long a freshly registered login-less patient waits to be claimed by a booking. */
const CLAIM_WINDOW_MS = 15 * 60 * 1000;

/** One patient holds at most one pending place in a slot on a day. */
export function refuseSecondInSlot(
  deps: Deps,
  patientId: number,
  scheduleId: number,
  date: string,
  exceptAppointmentId = 0,
): void {
  const twice = deps.db
    .prepare<[number, number, string, number], { id: number }>(
      `SELECT id FROM appointments WHERE patient_id = ? AND doctor_schedules_id = ?
         AND appointment_date = ? AND status = 'pending' AND id <> ?`,
    )
    .get(patientId, scheduleId, date, exceptAppointmentId);
  if (twice) throw unprocessable("This patient already has an appointment in this time slot.");
}

/** The account holder first, then the family members linked to the account. */
export function accountPatients(db: Database, accountId: number): UserRow[] {
  return db
    .prepare<{ account: number }, UserRow>(
      `SELECT ${USER_COLUMNS} FROM users WHERE id = @account OR owner_id = @account
        ORDER BY CASE WHEN id = @account THEN 0 ELSE 1 END, created_at, id`,
    )
    .all({ account: accountId });
}

interface PatientRow {
  id: number;
  owner_id: number | null;
  loginless: number;
  mobile_key: string;
  created_at: string;
}

/**
 * Finds the patient a booking is for. Registration of a family member carries no token, so a
 * new login-less record is linked to the first account that books for it, and only when the
 * booking repeats its mobile number; any other account's patient answers as not found.
 * Runs inside the booking's transaction, so a refused booking links and creates nothing.
 */
export function resolvePatient(deps: Deps, account: Account, form: Form): number {
  const idText = form.text("patient_id", 20);
  const mobile = form.text("mobile_number", 20);
  if (idText !== "" && !/^\d{1,15}$/.test(idText)) {
    throw unprocessable("The patient id must be a whole number.", "patient_id");
  }
  const patientId = idText === "" ? 0 : Number(idText);
  if (patientId === account.id) return account.id;
  if (patientId > 0) {
    const row = deps.db
      .prepare<[number], PatientRow>(
        `SELECT id, owner_id, password_hash IS NULL AS loginless, mobile_key, created_at
           FROM users WHERE id = ?`,
      )
      .get(patientId);
    if (row?.owner_id === account.id) return row.id;
    const claimable =
      row !== undefined &&
      row.loginless === 1 &&
      row.owner_id === null &&
      mobile !== "" &&
      row.mobile_key === mobileKey(mobile) &&
      deps.now().getTime() - Date.parse(row.created_at) < CLAIM_WINDOW_MS;
    if (!claimable) throw notFound("Patient not found.");
    deps.db.prepare("UPDATE users SET owner_id = ? WHERE id = ?").run(account.id, row.id);
    return row.id;
  }
  // No id: the account's own patient with that number, however it is written, or a new
  // family member, whose number must then be in a form the app accepts.
  const key = mobileKey(mobile);
  const known = isValidMobile(key)
    ? accountPatients(deps.db, account.id).find((p) => mobileKey(p.mobile_number) === key)
    : undefined;
  if (known) return known.id;
  checkMobile(mobile);
  const name = form.text("name", MAX_NAME_LENGTH);
  const email = form.text("email", MAX_EMAIL_LENGTH);
  checkName(name);
  checkEmail(email);
  return insertUser(deps, { name, email, mobile, passwordHash: null, ownerId: account.id }).id;
}
