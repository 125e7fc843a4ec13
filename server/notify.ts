import { isoTimestamp } from "./clock";
import type { Deps } from "./http";

export function addNotification(deps: Deps, userId: number, message: string): void {
  const at = isoTimestamp(deps.now());
  deps.db
    .prepare(
      "INSERT INTO notifications (user_id, message, created_at, created_by, updated_at) VALUES (?, ?, ?, NULL, ?)",
    )
    .run(userId, message, at, at);
}
