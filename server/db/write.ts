import { setTimeout as sleep } from "node:timers/promises";
import { type Database, SqliteError } from "better-sqlite3";

/** How long a write may wait for another process's lock before the request is answered 503. */
const LOCK_WAIT_MS = 2000;
const FIRST_RETRY_MS = 5;
const LONGEST_RETRY_MS = 250;

const isBusy = (err: unknown) =>
  err instanceof SqliteError && (err.code === "SQLITE_BUSY" || err.code.startsWith("SQLITE_BUSY_"));

/**
 * Runs `work` as one immediate transaction. While another process holds the write lock it
 * tries again later, backing off, instead of waiting on the event loop; after about two
 * seconds the busy error goes to the caller (and the client gets 503 with Retry-After).
 */
export async function write<T>(db: Database, work: () => T): Promise<T> {
  const transaction = db.transaction(work);
  const deadline = performance.now() + LOCK_WAIT_MS;
  let pause = FIRST_RETRY_MS;
  for (;;) {
    try {
      return transaction.immediate();
    } catch (err) {
      if (!isBusy(err)) throw err;
      const left = deadline - performance.now();
      if (left <= 0) throw err;
      await sleep(Math.min(pause, left));
      pause = Math.min(pause * 2, LONGEST_RETRY_MS);
    }
  }
}
