/*
 * Checks over HTTP what clients see while a second SQLite connection holds the write lock on the
 * server's database. Each test begins with the lock taken, sends renames that cannot commit
 * alongside a read that can, and compares the order of the answers. Signing in comes before the
 * lock, so nothing it may write is held up.
 */
import BetterSqlite3, { type Database } from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Answer, send } from "../testing/client";
import { type RealServer, realServer, tokenOf } from "../testing/real_server";
import { DEMO_EMAIL } from "./seed";

let server: RealServer;
let token: string;
/** Another process's connection to the server's file, holding the write lock. */
let holder: Database;

beforeEach(async () => {
  server = await realServer();
  token = tokenOf(await server.signIn());
  holder = new BetterSqlite3(server.dbPath);
  // IMMEDIATE takes the write lock at once; a plain BEGIN would take none until its first write.
  holder.exec("BEGIN IMMEDIATE");
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(async () => {
  // The tests normally release the lock themselves, and a ROLLBACK outside a transaction would
  // throw.
  if (holder.inTransaction) holder.exec("ROLLBACK");
  holder.close();
  await server.close();
});

const rename = (name: string) =>
  send(server.url, "/api/patient_profile/update_information", {
    token,
    form: { name, email: DEMO_EMAIL },
  });

/**
 * Call it after the holder's ROLLBACK, so that it reads the committed state and not the view of
 * its open transaction.
 */
const demoName = () =>
  holder.prepare<[], { name: string }>("SELECT name FROM users WHERE id = 1").get()?.name;

describe("writes while another process holds the write lock", () => {
  it("answer reads meanwhile, and are saved once the lock is released", async () => {
    const answered: string[] = [];
    const writes = Array.from({ length: 20 }, (_, i) =>
      rename(`Name ${i}`).then((answer) => {
        answered.push("write");
        return answer;
      }),
    );
    const read = await send(server.url, "/api/user", { token });
    answered.push("read");
    expect(read.status).toBe(200);
    // No write may have been answered yet, though all 20 were sent before the read.
    expect(answered).toEqual(["read"]);

    holder.exec("ROLLBACK");
    const saved = await Promise.all(writes);
    expect(saved.map((a) => a.status)).toEqual(Array(20).fill(200));
    // The order in which the renames commit is not fixed, so any of the 20 names may be the last.
    expect(demoName()).toMatch(/^Name \d+$/);
  });

  it("answer 503 with Retry-After when the lock outlasts their wait, the reads answered first", async () => {
    const order: string[] = [];
    const noted = (what: string) => (answer: Answer) => {
      order.push(what);
      return answer;
    };
    const write = rename("Never Saved").then(noted("write"));
    const read = send(server.url, "/api/find_a_doctor", { token }).then(noted("read"));
    // The lock is held until both have answered, which lets the write use up its whole wait.
    const [refused, directory] = await Promise.all([write, read]);
    expect(order).toEqual(["read", "write"]);
    expect(directory.status).toBe(200);
    expect(refused.status).toBe(503);
    expect(refused.headers["retry-after"]).toBe("2");
    expect(refused.json()).toEqual({
      success: false,
      status: 503,
      message: "The server is busy saving other changes. Please try again in a moment.",
    });
    holder.exec("ROLLBACK");
    expect(demoName()).not.toBe("Never Saved");
  });
});
