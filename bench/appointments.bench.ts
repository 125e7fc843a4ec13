/*
 * Times `_filterList` alone, with no screen, over 1,000 generated appointments. The records are
 * built as JSON and parsed once when the module loads, so parsing stays out of the figures. One
 * controller serves the whole test and keeps its queries between steps, so each query must be
 * cleared before a step that should not be narrowed by it. The closing checks pin down what the
 * filter returns for known data.
 */
import { afterAll, describe, expect, it } from "vitest";
import { AppointmentController } from "../src/controller/appointment_crtl";
import { parseLargeJson } from "../src/core/json_fast";
import type { Appointment } from "../src/models/appointment_m";
import { AppointmentResponse } from "../src/models/appointment_res_m";
import { writable } from "../test/support/writable";
import { type BenchRow, measure, printTable } from "./harness";

const COUNT = 1000;
// Ten doctors, two of them Chowdhurys: a doctor query of "chowdhur" keeps 2 in 10.
const DOCTORS = [
  "Dr. Farhana Rahman",
  "Dr. Kamrul Hossain",
  "Dr. Nusrat Chowdhury",
  "Dr. Mahbubur Alam",
  "Dr. Shirin Akter",
  "Dr. Anwar Chowdhury",
  "Dr. Tanvir Ahmed",
  "Dr. Rokeya Sultana",
  "Dr. Imran Kabir",
  "Dr. Sabina Yasmin",
];
const PATIENTS = [
  "Rahim Uddin",
  "Salma Begum",
  "Karim Sheikh",
  "Nasrin Akter",
  "Jamal Mia",
  "Ayesha Siddika",
  "Habib Khan",
];
const TYPES = ["Consultation", "Follow-up", "Surgery"];
const TYPED = "chowdhur";

function appointmentsJson(): string {
  const start = Date.UTC(2025, 0, 1);
  const data = Array.from({ length: COUNT }, (_, i) => {
    // Works in UTC so that `toISOString` cannot shift the day. Index 65 gives 2025-03-07, and
    // index 365 wraps round to 2025-01-01.
    const day = new Date(start + (i % 365) * 86_400_000).toISOString().slice(0, 10);
    // Varies the shapes the model has to read: record 0 has a time in its date, the fee as the
    // string "1200.00" and is paid; record 1 has a bare date, the fee as the number 800 and is
    // unpaid.
    return {
      id: 5000 + i,
      doctor_id: 100 + (i % DOCTORS.length),
      patient_id: 200 + (i % PATIENTS.length),
      appointment_date: i % 3 === 0 ? `${day} 10:30:00` : day,
      appointment_type: TYPES[i % TYPES.length],
      fee: i % 2 ? 800 : "1200.00",
      status: "pending",
      payment_status: i % 4 ? "unpaid" : "paid",
      symptoms: "<p>Fever and <b>headache</b> for three days</p>",
      notes: null,
      cancellation_reason: null,
      canceled_by: null,
      created_at: "2024-12-20T08:15:00.000000Z",
      created_by: 90,
      updated_at: "2024-12-20T08:15:00.000000Z",
      doctor_schedules_id: 300 + (i % 40),
      doctor: {
        id: 100 + (i % DOCTORS.length),
        name: DOCTORS[i % DOCTORS.length],
        email: "doctor@example.com",
      },
      patient: {
        id: 200 + (i % PATIENTS.length),
        name: PATIENTS[i % PATIENTS.length],
        mobile_number: `017${String(10_000_000 + i).slice(-8)}`,
      },
    };
  });
  return JSON.stringify({ success: true, status: 200, message: "Appointment list", data });
}

const rows: BenchRow[] = [];
/**
 * Missing data becomes an empty list here; the length check at the start of the test stops that
 * from being timed.
 */
const appointments: readonly Appointment[] =
  AppointmentResponse.fromJson(parseLargeJson(appointmentsJson())).data ?? [];

/** One keystroke after another of `text` into one of the filters, as the search inputs do. */
function typing(controller: AppointmentController, set: (query: string) => void, text: string) {
  // Kept between calls, so the timed runs carry on where the warm-up stopped.
  let key = 0;
  return () => {
    // The prefix is never empty: "chowdhur" goes from "c" to the whole word in 8 calls, then
    // starts at "c" again. The query must be set before the filter below runs.
    set(text.slice(0, (key % text.length) + 1));
    key++;
    return controller._filterList(appointments);
  };
}

describe("searching the appointment list", () => {
  it("filters 1,000 appointments on every keystroke", async () => {
    const controller = new AppointmentController();
    expect(appointments).toHaveLength(COUNT);

    // 400 runs, which is 50 passes over the word; the warm-up is one further pass.
    const runs = TYPED.length * 50;
    rows.push(
      await measure(
        "_filterList, doctor query typed key by key",
        typing(controller, (q) => (writable(controller.doctorQuery).value = q), TYPED),
        {
          runs,
          warmup: TYPED.length,
          note: `${COUNT} appointments, "${TYPED}"`,
        },
      ),
    );
    // The last run left the whole word in the doctor query, which would otherwise still apply
    // while the date query is timed.
    writable(controller.doctorQuery).value = "";
    rows.push(
      await measure(
        "_filterList, date query typed key by key",
        typing(controller, (q) => (writable(controller.dateQuery).value = q), "07/03/2025"),
        {
          runs: 500,
          warmup: 10,
          note: `${COUNT} appointments, "07/03/2025"`,
        },
      ),
    );

    writable(controller.dateQuery).value = "";
    writable(controller.doctorQuery).value = TYPED;
    // Doctors at positions 2 and 5 of ten match, so 100 blocks of ten give 200.
    expect(controller._filterList(appointments)).toHaveLength(200);
    writable(controller.patientQuery).value = "akter";
    // Asks that both names occur somewhere in the result; repeats, order and other names do not
    // matter.
    expect(controller._filterList(appointments).map((a) => a.doctor?.name)).toEqual(
      expect.arrayContaining(["Dr. Nusrat Chowdhury", "Dr. Anwar Chowdhury"]),
    );
    writable(controller.doctorQuery).value = "";
    writable(controller.patientQuery).value = "";
    writable(controller.dateQuery).value = "07/03/2025";
    // Days repeat every 365 appointments, so 7 March 2025 comes three times, once with a time.
    expect(controller._filterList(appointments).map((a) => a.id)).toEqual([5065, 5430, 5795]);
  });
});

afterAll(() => {
  printTable(rows);
});
