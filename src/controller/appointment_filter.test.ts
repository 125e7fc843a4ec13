/*
 * Checks the appointment search from both ends: turning a date text into dd/MM/yyyy, then matching
 * lower-cased doctor, patient and date queries as substrings. The second group relies on the
 * first, since a date query is compared with that converted text.
 */
import { describe, expect, it } from "vitest";
import { appointmentOf, visit } from "../../test/support/appointment_data";
import { filterAppointments, searchDateText } from "./appointment_filter";

const noQuery = { doctor: "", patient: "", date: "" };

describe("the date text searched by the date filter", () => {
  // The day written in the text must survive any zone: 23:30 at -05:00 is already 8 March in UTC,
  // yet 07/03/2025 is expected. An impossible day such as 30 February gives "" instead of rolling
  // into March.
  it.each([
    ["2025-03-07", "07/03/2025"],
    ["2025-03-07 10:30:00", "07/03/2025"],
    ["2025-03-07T23:59:59", "07/03/2025"],
    ["2025-12-31T22:30:00Z", "31/12/2025"],
    ["2025-03-07T01:00:00+06:00", "07/03/2025"],
    ["2025-03-07T23:30:00-05:00", "07/03/2025"],
    ["2025-03-07T00:00:00.000000Z", "07/03/2025"],
    ["0999-01-02", "02/01/0999"],
    ["07/03/2025", ""],
    ["2025-02-30", ""],
    ["next Friday", ""],
    ["", ""],
    [undefined, ""],
  ])("%s gives %j", (date, text) => {
    expect(searchDateText(date)).toBe(text);
  });
});

describe("filtering appointments", () => {
  const rahim = visit(1, "Dr. Farhana Rahman", "Rahim Uddin", "2025-03-07 10:30:00");
  const karim = visit(2, "Dr. Kamrul HOSSAIN", "Karim Sheikh", "2025-04-11");
  const orphan = visit(3, null, null, "2025-03-21");
  // Its date converts to "", so any non-empty date query drops it, while doctor queries can still
  // match.
  const undated = appointmentOf({
    id: 4,
    doctor: { name: "Dr. Farhana Rahman" },
    appointment_date: "soon",
  });
  const all = [rahim, karim, orphan, undated];

  it("keeps every appointment, in order, when no query is set", () => {
    expect(filterAppointments(all, noQuery)).toEqual(all);
  });

  it.each([
    ["a doctor name part typed in capitals", { doctor: "hossain" }, [karim]],
    ["a partial patient name", { patient: "rah" }, [rahim]],
    ["doctor and patient that must both match", { doctor: "rahman", patient: "karim" }, []],
    ["a whole day", { date: "07/03/2025" }, [rahim]],
    ["a month", { date: "03/2025" }, [rahim, orphan]],
    [
      "a doctor query, which drops appointments without a doctor",
      { doctor: "dr" },
      [rahim, karim, undated],
    ],
    ["a date query, which drops an unreadable date", { date: "2025" }, [rahim, karim, orphan]],
  ])("matches %s", (_, query, expected) => {
    // Spreading over noQuery leaves unnamed filters empty, and an empty filter is skipped. toEqual
    // also checks the order.
    expect(filterAppointments(all, { ...noQuery, ...query })).toEqual(expected);
  });

  it("gives a new list, leaving the source as it was", () => {
    const result = filterAppointments(all, { ...noQuery, doctor: "rahman" });
    expect(result).not.toBe(all);
    expect(all).toHaveLength(4);
  });
});
