/*
 * Gives the signed-in account its own notifications, newest first by id, together with the
 * account's id.
 */
import { Hono } from "hono";
import { requireAuth } from "../auth";
import { type AppEnv, type Deps, ok } from "../http";

interface NotificationRow {
  id: number;
  message: string;
  user_id: number;
  created_at: string;
  created_by: number | null;
  updated_at: string;
}

/**
 * Older notifications beyond this number are left out of the answer; the route takes no page
 * parameter.
 */
const PAGE_SIZE = 100;

export function notificationRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get("/patient_notification/list", requireAuth(deps), (c) => {
    // The id comes from the signed-in account and not from the request, so a caller cannot ask for
    // another account's list.
    const userId = c.get("account").id;
    const notification = deps.db
      .prepare<[number, number], NotificationRow>(
        `SELECT id, message, user_id, created_at, created_by, updated_at FROM notifications
          WHERE user_id = ? ORDER BY id DESC LIMIT ?`,
      )
      .all(userId, PAGE_SIZE);
    return ok(c, "Notification list", { notification, userId });
  });

  return routes;
}
