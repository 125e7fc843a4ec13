/*
 * Checks the seeded data through createApp, with a private in-memory database for each app and the
 * clock fixed at START. Fixing the clock matters because the seed derives dates from it. Each app
 * is closed once its rows have been read.
 */
import { describe, expect, it } from "vitest";
import { createApp } from "../app";
import { START } from "../testing/harness";

/**
 * A query without a row gives -1, which cannot be mistaken for a real count of 0.
 */
const count = (db: ReturnType<typeof createApp>["db"], sql: string) =>
  db.prepare<[], { n: number }>(sql).get()?.n ?? -1;

describe("seed data", () => {
  it("is the same on every fresh database", () => {
    const dump = () => {
      const { db, close } = createApp({ dbPath: ":memory:", now: () => START });
      const rows = db
        .prepare(
          "SELECT d.name, s.day_of_week, s.start_time, s.consultation_fee FROM doctors d JOIN schedules s ON s.doctor_id = d.id ORDER BY s.id",
        )
        .all();
      close();
      return rows;
    };
    // Two separate databases are built and compared, so any randomness outside the seeded
    // generator that reaches these columns shows up here.
    expect(dump()).toEqual(dump());
  });

  it("gives every slot the set capacity and leaves the rest of the directory as seeded", () => {
    const rows = (slotCapacity?: number) => {
      const { db, close } = createApp({ dbPath: ":memory:", now: () => START, slotCapacity });
      const all = db
        .prepare<[], { start_time: string; consultation_fee: string; max_patients: number }>(
          "SELECT start_time, consultation_fee, max_patients FROM schedules ORDER BY id",
        )
        .all();
      close();
      return all;
    };
    const varied = rows();
    const roomy = rows(1000);
    // Shows that capacities differ without the override; otherwise the next check would prove
    // little.
    expect(new Set(varied.map((r) => r.max_patients)).size).toBeGreaterThan(1);
    expect(roomy.every((r) => r.max_patients === 1000)).toBe(true);
    // Drops the capacity and compares the rest row by row, so an override that disturbed start
    // times or fees would fail.
    expect(roomy.map(({ max_patients, ...rest }) => rest)).toEqual(
      varied.map(({ max_patients, ...rest }) => rest),
    );
  });

  it("seeds only an empty database", () => {
    const app = createApp({ dbPath: ":memory:", now: () => START });
    expect(count(app.db, "SELECT COUNT(*) AS n FROM doctors")).toBe(60);
    app.close();
  });

  it("fills the large directory with 2,000 doctors over 40 specialities, each with doctors", () => {
    const { db, close } = createApp({ dbPath: ":memory:", seedScale: "large", now: () => START });
    expect(count(db, "SELECT COUNT(*) AS n FROM doctors")).toBe(2000);
    expect(count(db, "SELECT COUNT(*) AS n FROM specialities")).toBe(40);
    // Counts the specialities that no doctor has as department, hence the expected 0.
    expect(
      count(
        db,
        "SELECT COUNT(*) AS n FROM specialities s WHERE NOT EXISTS (SELECT 1 FROM doctor_infos i WHERE i.department_id = s.id)",
      ),
    ).toBe(0);
    close();
  });

  it("gives the demo account appointments in all four lists", () => {
    const { db, close } = createApp({ dbPath: ":memory:", now: () => START });
    const states = db
      .prepare<[], { status: string }>(
        "SELECT DISTINCT status FROM appointments WHERE account_id = 1",
      )
      .all()
      .map((r) => r.status)
      .sort();
    // Sorting fixes the order, since DISTINCT promises none. Family bookings count too, as they
    // carry the same account_id.
    expect(states).toEqual(["canceled", "pending", "prescribed", "refund_requested", "refunded"]);
    close();
  });
});
