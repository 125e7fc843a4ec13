import { isoTimestamp } from "./clock";
import type { Deps } from "./http";

/** Call inside the transaction of the action it reports, so both are saved or neither. */
export function addNotification(deps: Deps, userId: number, message: string): void {
  const at = isoTimestamp(deps.now());
  deps.db
    .prepare(
      "INSERT INTO notifications (user_id, message, created_at, created_by, updated_at) VALUES (?, ?, ?, NULL, ?)",
    )
    .run(userId, message, at, at);
}

export function doctorName(deps: Deps, doctorId: number): string {
  return (
    deps.db
      .prepare<[number], { name: string }>("SELECT name FROM doctors WHERE id = ?")
      .get(doctorId)?.name ?? "the doctor"
  );
}
