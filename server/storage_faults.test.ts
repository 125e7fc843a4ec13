/*
 * Breaks the storage under a built app in three ways and checks that a write is answered 503 with
 * a retry time and leaves the tables as they were, then checks that an unwritable database is
 * refused. Each test works on a real file in its own temporary folder, because a second connection
 * must be able to open the same database. The hooks build the harness and token before each test;
 * a test that needs a second connection leaves it in `other` for them to close.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3, { type Database } from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkWritable, openDatabase } from "./db/open";
import { type Harness, harness } from "./testing/harness";

let dir: string;
let h: Harness;
let token: string;
let other: Database | undefined;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "zelvani-faults-"));
  h = harness({ dbPath: join(dir, "app.sqlite") });
  token = await h.login();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Closing the second connection also drops a lock that a failed test never rolled back. Both
  // connections are closed before the folder is removed.
  other?.close();
  other = undefined;
  h.close();
  rmSync(dir, { recursive: true, force: true });
});

const rename = () =>
  h.post(
    "/patient_profile/update_information",
    { name: "New Name", email: "demo@zelvani.test" },
    token,
  );

/**
 * Reads the table directly instead of through the API.
 */
const userName = () =>
  h.db.prepare<[], { name: string }>("SELECT name FROM users WHERE id = 1").get()?.name;

function registration() {
  const form = new FormData();
  for (const [k, v] of Object.entries({
    name: "Rahim Uddin",
    email: "rahim@example.com",
    mobile_number: "01812345678",
    password: "secret123",
    confirm_password: "secret123",
  })) {
    form.append(k, v);
  }
  return form;
}

/** Caps the file at its size and fills every page, down to the last few bytes. */
function fillDisk() {
  // SQLite then refuses to grow the file, so a write fails once it needs a new page.
  h.db.pragma(`max_page_count = ${h.db.pragma("page_count", { simple: true })}`);
  const insert = h.db.prepare(
    `INSERT INTO users (name, email, email_key, mobile_number, mobile_key, created_at, updated_at)
     VALUES (?, 'f@example.com', 'f@example.com', '01700000000', '01700000000', 't', 't')`,
  );
  // Ever smaller rows close the gaps: when a 4000-character name no longer fits, shorter ones may
  // still go into partly filled pages. A failed insert ends only its own size.
  for (const size of [4000, 1000, 200, 50, 1]) {
    for (let i = 0; i < 10_000; i++) {
      try {
        insert.run("x".repeat(size));
      } catch {
        break;
      }
    }
  }
}

const snapshot = () =>
  ["users", "notifications"].map((t) => h.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all());

describe("a storage fault is answered 503 with a clear message and writes nothing", () => {
  it.each([
    [
      "a write lock held by another process",
      () => {
        other = new BetterSqlite3(join(dir, "app.sqlite"));
        // Takes the write lock at once without changing anything, so `snapshot` can still read
        // while a write finds the database busy.
        other.exec("BEGIN IMMEDIATE");
      },
      "2",
      "The server is busy saving other changes. Please try again in a moment.",
    ],
    [
      "a full disk",
      fillDisk,
      "60",
      "The server's storage is full, so nothing was saved. Please try again later.",
    ],
    [
      "a database that became read-only",
      () => h.db.pragma("query_only = 1"),
      "60",
      "The server cannot save changes right now, so nothing was saved. Please try again later.",
    ],
  ])("answers %s", async (_case, breakStorage, retryAfter, message) => {
    breakStorage();
    // Taken after the fault is in place, since `fillDisk` itself adds rows.
    const before = snapshot();
    const res = await h.app.request("/api/patient_store", { method: "POST", body: registration() });
    expect(res.status).toBe(503);
    expect(res.headers.get("Retry-After")).toBe(retryAfter);
    expect(await res.json()).toEqual({ success: false, status: 503, message });
    // For the full disk neither line has anything to undo: `other` is undefined and `query_only`
    // is already 0.
    other?.exec("ROLLBACK");
    h.db.pragma("query_only = 0");
    expect(snapshot()).toEqual(before);
  });

  it("takes the same request once the lock is released", async () => {
    other = new BetterSqlite3(join(dir, "app.sqlite"));
    other.exec("BEGIN IMMEDIATE");
    expect((await rename()).status).toBe(503);
    other.exec("ROLLBACK");
    expect((await rename()).status).toBe(200);
    expect(userName()).toBe("New Name");
  });
});

describe("a server that could never save is refused at start", () => {
  it("names the data folder that cannot be created", () => {
    const file = join(dir, "plain-file");
    // A plain file where a folder is needed makes creating `data` beneath it fail, whichever user
    // runs the test.
    writeFileSync(file, "");
    expect(() => openDatabase(join(file, "data", "app.sqlite"))).toThrow(
      `The data folder ${join(file, "data")} cannot be created`,
    );
  });

  it("names a database file that can be read but not written", () => {
    const path = join(dir, "app.sqlite");
    const readOnly = new BetterSqlite3(path, { readonly: true });
    try {
      expect(() => checkWritable(readOnly, path)).toThrow(
        new RegExp(`^The database ${path} cannot be written: .*readonly`),
      );
    } finally {
      readOnly.close();
    }
  });

  it("opens a writable file and leaves no transaction open", () => {
    const db = openDatabase(join(dir, "fresh", "app.sqlite"));
    try {
      expect(db.inTransaction).toBe(false);
      expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    } finally {
      db.close();
    }
  });
});
