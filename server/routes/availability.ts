/*
 * Answers a signed-in request with one doctor and, for each date of the booking window, the slots
 * that can still be booked. The doctor's weekly plan is read once and laid over the dates, and a
 * slot stays where its weekday matches and slotRefusal finds no objection.
 */
import { Hono } from "hono";
import { requireAuth } from "../auth";
import { dhakaDate, longDate, shortDate, weekdayOf } from "../clock";
import { type AppEnv, type Deps, notFound, ok, unprocessable } from "../http";
import { doctorsJson } from "../present/doctor";
import { findSlot, slotRefusal, windowDates } from "../slots";
import { parseId } from "../validation";

export function availabilityRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get("/doctor_availability/:id", requireAuth(deps), (c) => {
    const id = parseId(c.req.param("id"));
    if (id === null) throw unprocessable("The doctor id must be a whole number.");
    const [doctor] = doctorsJson(deps.db, [id]);
    if (!doctor) throw notFound("Doctor not found.");
    const today = dhakaDate(deps.now());
    const weekly = doctor.doctor_schedule;
    const weekDays = windowDates(deps).map((date) => {
      const day = weekdayOf(date);
      // A slot is offered only while it can still take a patient on that date.
      const open = weekly.filter((s) => {
        // The cheap weekday test comes first, so slots of other weekdays cost no lookup.
        if (s.day_of_week !== day) return false;
        const slot = findSlot(deps, s.id);
        return slot !== undefined && slotRefusal(deps, slot, date) === null;
      });
      return {
        view_date: shortDate(date),
        date,
        day_name: day,
        formatted_date: longDate(date),
        is_today: date === today,
        schedules: open,
      };
    });
    // The outer schedules hold the whole weekly plan whatever the date, while those inside
    // weekDays hold just the open slots.
    return ok(c, "Doctor availability", {
      doctor,
      schedules: weekly,
      weekDays,
    });
  });

  return routes;
}
