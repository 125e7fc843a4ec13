import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import BetterSqlite3, { type Database } from "better-sqlite3";

/** How long opening and seeding wait for another process's lock; nothing else waits yet. */
const START_BUSY_TIMEOUT_MS = 2000;

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Opens the database file, creating its folder. Fails at once, naming the file, when the
 * server could read it but never write it: such a server could not even sign anyone in.
 */
export function openDatabase(path: string): Database {
  if (path !== ":memory:") {
    const folder = resolve(dirname(path));
    try {
      mkdirSync(folder, { recursive: true });
    } catch (err) {
      throw new Error(`The data folder ${folder} cannot be created: ${reason(err)}`);
    }
  }
  let db: Database;
  try {
    db = new BetterSqlite3(path, { timeout: START_BUSY_TIMEOUT_MS });
  } catch (err) {
    throw new Error(`The database ${resolve(path)} cannot be opened: ${reason(err)}`);
  }
  try {
    checkWritable(db, path);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/**
 * Takes the write lock and writes a page that is rolled back, so a read-only file (or a lock
 * that is never released) is found before the first request rather than at the first sign-in.
 */
export function checkWritable(db: Database, path: string): void {
  try {
    if (path !== ":memory:") db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.exec("BEGIN IMMEDIATE; CREATE TABLE write_check (x); ROLLBACK");
  } catch (err) {
    if (db.inTransaction) db.exec("ROLLBACK");
    const where = path === ":memory:" ? path : resolve(path);
    throw new Error(`The database ${where} cannot be written: ${reason(err)}`);
  }
}

/**
 * Once the server answers requests, a locked database fails at once instead of holding the
 * event loop: writes try again later without blocking (`write`), and reads in WAL mode never
 * wait for a writer.
 */
export function stopWaitingOnLocks(db: Database): void {
  db.pragma("busy_timeout = 0");
}
