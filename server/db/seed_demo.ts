/*
 * Builds one demo account with three family members and gives it a history of appointments and
 * notifications. Each booking starts from a speciality name: slotOf finds a real weekly slot, a
 * date helper moves to a day on which that slot is held, and the closures in seedDemo write the
 * rows under the demo account. Dates are counted from the given time, so past visits stay past and
 * coming ones lie ahead of the day of seeding. The directory has to be filled first.
 */
import type { Database } from "better-sqlite3";
import { addDays, dhakaDate, isoTimestamp, longDate, type Weekday, weekdayOf } from "../clock";
import { hashPasswordSync } from "../passwords";
import { emailKey, mobileKey } from "../validation";

export const DEMO_EMAIL = "demo@zelvani.test";
const DEMO_NAME = "Nusrat Jahan";
const DEMO_MOBILE = "01712345678";

/**
 * seedDemo unpacks these by position as father, mother and son, so the order and the count of
 * three must stay.
 */
const FAMILY = [
  { name: "Abdul Karim", email: "abdul.karim@example.com", mobile: "01819234567" },
  { name: "Rahela Begum", email: "rahela.begum@example.com", mobile: "01911345678" },
  { name: "Ayaan Karim", email: "ayaan.karim@example.com", mobile: "01556789012" },
];

/**
 * Field names equal the column aliases in slotOf's query; better-sqlite3 does not check the rows
 * against this type.
 */
interface SlotPick {
  schedule_id: number;
  doctor_id: number;
  doctor_name: string;
  day_of_week: Weekday;
  consultation_fee: string;
}

/** The first active doctor of a speciality who has a weekly slot. */
function slotOf(db: Database, speciality: string): SlotPick {
  // The speciality is matched through doctor_infos.department_id, not through doctor_specialities.
  // Ordering by doctor and then schedule makes the choice the same on every run.
  const row = db
    .prepare<[string], SlotPick>(
      `SELECT s.id AS schedule_id, d.id AS doctor_id, d.name AS doctor_name, s.day_of_week, s.consultation_fee
         FROM schedules s JOIN doctors d ON d.id = s.doctor_id
         JOIN doctor_infos i ON i.doctor_id = d.id JOIN specialities sp ON sp.id = i.department_id
        WHERE sp.name = ? AND d.status = 'active' ORDER BY d.id, s.id LIMIT 1`,
    )
    .get(speciality);
  // Inside seed this error undoes the whole transaction, directory included.
  if (!row) throw new Error(`no doctor with a slot in ${speciality}`);
  return row;
}

/** The latest date on or before `from` that falls on `day`. */
function onOrBefore(from: string, day: Weekday): string {
  // Returns `from` itself when the weekday already matches, otherwise goes back at most six days.
  // From Tuesday 2025-06-10, "Sunday" gives 2025-06-08. The name must be spelled exactly as in
  // WEEKDAYS, or no date matches.
  let date = from;
  while (weekdayOf(date) !== day) date = addDays(date, -1);
  return date;
}

/** The first date after `from` that falls on `day`. */
function after(from: string, day: Weekday): string {
  // Starts from the next day, so the result is one to seven days ahead and never `from` itself:
  // "Tuesday" from Tuesday 2025-06-10 gives 2025-06-17.
  let date = addDays(from, 1);
  while (weekdayOf(date) !== day) date = addDays(date, 1);
  return date;
}

/**
 * These hold HTML, while the other bookings put plain text in the same column, so whatever shows
 * symptoms meets both forms.
 */
const SYMPTOMS = {
  Cardiology:
    "<p>Chest tightness when climbing stairs for <strong>two weeks</strong>, with shortness of breath.</p>",
  Medicine: "<p>Fever of 101&deg;F for three days, body ache and <em>loss of appetite</em>.</p>",
  Dermatology: "<p>Itchy red patches on both forearms, worse at night.</p>",
};

/**
 * Needs the same keys as SYMPTOMS, because the prescribed loop indexes both by speciality.
 */
const NOTES = {
  Cardiology:
    "<p><strong>Rx:</strong></p><ul><li>Tab. Amlodipine 5 mg, 1+0+0, 30 days</li><li>Tab. Atorvastatin 10 mg, 0+0+1</li></ul><p>ECG and lipid profile before the next visit. Low-salt diet.</p>",
  Medicine:
    "<p><strong>Rx:</strong> Tab. Paracetamol 500 mg, 1+1+1 after meals, 5 days.</p><p>Plenty of fluids. CBC and dengue NS1 test.</p>",
  Dermatology:
    "<p><strong>Rx:</strong> Betamethasone cream, thin layer twice daily, 7 days; Tab. Fexofenadine 120 mg at night.</p>",
};

/** The demo account with its family, appointments in all four lists and its notifications. */
export function seedDemo(db: Database, now: Date, password: string, passwordCost: number): void {
  // The day in Dhaka, not in UTC: at 20:00 UTC on 10 June it is already 11 June there.
  const today = dhakaDate(now);
  const at = (daysAgo: number) => isoTimestamp(new Date(now.getTime() - daysAgo * 86_400_000));
  // Shared by the account and the family; password_hash and owner_id are what tell them apart.
  const user = db.prepare(
    `INSERT INTO users (name, email, email_key, mobile_number, mobile_key, password_hash, owner_id, type, status,
       created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'patient', 'active', ?, ?)`,
  );
  // lastInsertRowid is typed as number or bigint, hence the conversion. The hash is made
  // synchronously because a better-sqlite3 transaction cannot wait for a promise.
  const demoId = Number(
    user.run(
      DEMO_NAME,
      DEMO_EMAIL,
      emailKey(DEMO_EMAIL),
      DEMO_MOBILE,
      mobileKey(DEMO_MOBILE),
      hashPasswordSync(password, passwordCost),
      null,
      at(90),
      at(90),
    ).lastInsertRowid,
  );
  // A null password keeps these rows out of the unique account indexes and unable to sign in, and
  // owner_id ties them to the demo account. The cast tells the compiler that three members give
  // three ids, which map alone does not.
  const [father, mother, son] = FAMILY.map((p) =>
    Number(
      user.run(
        p.name,
        p.email,
        emailKey(p.email),
        p.mobile,
        mobileKey(p.mobile),
        null,
        demoId,
        at(80),
        at(80),
      ).lastInsertRowid,
    ),
  ) as [number, number, number];

  const appointment = db.prepare(
    `INSERT INTO appointments (account_id, doctor_id, patient_id, doctor_schedules_id, appointment_date,
       appointment_type, fee, status, payment_status, symptoms, notes, cancellation_reason, canceled_by,
       created_at, created_by, updated_at)
     VALUES (@account, @doctor, @patient, @schedule, @date, @type, @fee, @status, @payment, @symptoms, @notes,
       @reason, @canceledBy, @created, @account, @created)`,
  );
  const notification = db.prepare(
    "INSERT INTO notifications (user_id, message, created_at, created_by, updated_at) VALUES (?, ?, ?, NULL, ?)",
  );
  const notify = (daysAgo: number, message: string) => {
    notification.run(demoId, message, at(daysAgo), at(daysAgo));
  };
  // `date` is the day of the visit, while `daysAgo` says when the booking was made. The fee is
  // copied from the schedule. Without extras the row is a pending, unpaid consultation. Giving a
  // reason also records the demo account as canceled_by, so only bookings called off by the
  // patient should pass one. The payment state is just a column value here; no payments row is
  // written.
  const book = (
    slot: SlotPick,
    patient: number,
    date: string,
    daysAgo: number,
    extra: Partial<Record<"type" | "status" | "payment" | "symptoms" | "notes" | "reason", string>>,
  ) => {
    appointment.run({
      account: demoId,
      doctor: slot.doctor_id,
      patient,
      schedule: slot.schedule_id,
      date,
      type: extra.type ?? "Consultation",
      fee: slot.consultation_fee,
      status: extra.status ?? "pending",
      payment: extra.payment ?? "unpaid",
      symptoms: extra.symptoms ?? null,
      notes: extra.notes ?? null,
      reason: extra.reason ?? null,
      canceledBy: extra.reason ? demoId : null,
      created: at(daysAgo),
    });
  };

  notify(90, `Welcome to Zelvani, ${DEMO_NAME}! Your account is ready.`);

  // The const assertion narrows each speciality to its literal name, which lets it index SYMPTOMS
  // and NOTES.
  const prescribed = [
    ["Cardiology", demoId, 40],
    ["Medicine", father, 21],
    ["Dermatology", son, 9],
  ] as const;
  for (const [speciality, patient, daysAgo] of prescribed) {
    const slot = slotOf(db, speciality);
    // Moves back to a day on which the slot is held. With today 2025-06-10, 40 days earlier is
    // Thursday 2025-05-01, and a Monday slot then gives 2025-04-28. The notification dated daysAgo
    // therefore never precedes the visit.
    const date = onOrBefore(addDays(today, -daysAgo), slot.day_of_week);
    book(slot, patient, date, daysAgo + 3, {
      type: speciality === "Cardiology" ? "Follow-up" : "Consultation",
      status: "prescribed",
      payment: "paid",
      symptoms: SYMPTOMS[speciality],
      notes: NOTES[speciality],
    });
    notify(
      daysAgo,
      `${slot.doctor_name} has added a prescription for your appointment on ${longDate(date)}.`,
    );
  }

  const refunded = slotOf(db, "Dentistry");
  book(refunded, mother, onOrBefore(addDays(today, -30), refunded.day_of_week), 35, {
    status: "refunded",
    payment: "refunded",
    symptoms: "Tooth pain on the lower left side.",
    reason: "The pain went away after the first medicine.",
  });
  notify(
    25,
    `Your refund of ৳${refunded.consultation_fee} for the appointment with ${refunded.doctor_name} was sent to your bKash wallet.`,
  );

  // This visit is still ahead, unlike the refunded one above, and the money counts as paid until
  // the refund is made.
  const requested = slotOf(db, "Ophthalmology");
  book(requested, father, after(today, requested.day_of_week), 6, {
    status: "refund_requested",
    payment: "paid",
    symptoms: "Blurred vision in the right eye while reading.",
    reason: "We will be travelling to Sylhet that week.",
  });
  notify(
    4,
    `We received your refund request of ৳${requested.consultation_fee} for the appointment with ${requested.doctor_name}.`,
  );

  // Canceled but still marked paid, the state in which the message below offers a refund.
  const canceledPaid = slotOf(db, "ENT");
  book(canceledPaid, demoId, after(today, canceledPaid.day_of_week), 5, {
    status: "canceled",
    payment: "paid",
    symptoms: "Blocked nose and ear pain for a week.",
    reason: "Feeling better, will come back if it returns.",
  });
  notify(
    3,
    `Your appointment with ${canceledPaid.doctor_name} was canceled. You can ask for a refund of ৳${canceledPaid.consultation_fee}.`,
  );

  // Leaves payment at its "unpaid" default, so there is nothing to refund, and no notification is
  // written.
  const canceledUnpaid = slotOf(db, "Orthopaedics");
  book(canceledUnpaid, father, after(today, canceledUnpaid.day_of_week), 4, {
    status: "canceled",
    symptoms: "Knee pain when walking.",
    reason: "Booked the wrong day by mistake.",
  });

  // Sets no status, so book's "pending" default applies; only the payment differs from a fresh
  // booking.
  const pendingPaid = slotOf(db, "Gynaecology");
  book(pendingPaid, mother, after(today, pendingPaid.day_of_week), 2, {
    payment: "paid",
    symptoms: "Routine check-up.",
    type: "Follow-up",
  });
  notify(
    2,
    `Your payment of ৳${pendingPaid.consultation_fee} for the appointment with ${pendingPaid.doctor_name} was received.`,
  );

  // Relies on the defaults for both status and payment. Its note comes from the patient's side,
  // whereas the prescribed visits keep the prescription in that same column.
  const pendingUnpaid = slotOf(db, "Paediatrics");
  book(pendingUnpaid, son, after(today, pendingUnpaid.day_of_week), 1, {
    symptoms: "Cough and a runny nose for four days.",
    notes: "He is allergic to penicillin.",
  });
  notify(
    1,
    `Your appointment with ${pendingUnpaid.doctor_name} is booked. Please pay the fee of ৳${pendingUnpaid.consultation_fee} to confirm it.`,
  );
}
