/*
 * Checks that the server goes on answering small requests while it builds large answers. Both
 * tests start the heavy work without awaiting it, hand its promise to answeredWhile and expect at
 * least three small answers before it settles. They share one real server, started once with the
 * large seed.
 */
import BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addDays, dhakaDate } from "./clock";
import { type Answer, send } from "./testing/client";
import { type RealServer, realServer, tokenOf } from "./testing/real_server";

// The 2,000-doctor directory: answers of megabytes, whose building once held every request.
let server: RealServer;
let token: string;
beforeAll(async () => {
  server = await realServer({ seedScale: "large" });
  token = tokenOf(await server.signIn());
}, 60_000);
afterAll(() => server.close());

const BROWSER = { "Accept-Encoding": "gzip, deflate, br" };

/** Sends `path` one request after another until `busy` settles; gives how many were answered. */
async function answeredWhile(busy: Promise<unknown>, path: string): Promise<number> {
  let settled = false;
  void busy.finally(() => {
    settled = true;
  });
  let answered = 0;
  while (!settled) {
    const answer = await send(server.url, path, { token });
    expect(answer.status).toBeLessThan(300);
    // An answer that arrives after the heavy work has settled proves nothing, so the last one may
    // go uncounted.
    if (!settled) answered += 1;
  }
  return answered;
}

describe("heavy requests on the large directory", () => {
  it("answers pings while the directory is built again after a change", async () => {
    const other = new BetterSqlite3(server.dbPath);
    // Setting the name to itself still commits a write, through a connection other than the
    // server's own, yet leaves the data as it was.
    other.prepare("UPDATE doctors SET name = name WHERE id = 1").run();
    other.close();
    const directory = send(server.url, "/api/find_a_doctor", { token, headers: BROWSER });
    expect(await answeredWhile(directory, "/api/ping")).toBeGreaterThanOrEqual(3);
    const answer = await directory;
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe("br");
  });

  it("answers the profile while many new searches are built", async () => {
    const today = dhakaDate(new Date());
    // Five dates and ten letters make fifteen different searches, so no two ask for the same
    // result.
    const searches: Promise<Answer>[] = [
      ...[1, 2, 3, 4, 5].map((n) => ({ date: addDays(today, n) })),
      ...["a", "e", "i", "o", "u", "r", "n", "h", "m", "s"].map((info) => ({ info })),
    ].map((form) => send(server.url, "/api/search_doctor", { token, form, headers: BROWSER }));
    // Settles only once the last search is answered, so the profile requests run alongside the
    // whole batch.
    const all = Promise.all(searches);
    expect(await answeredWhile(all, "/api/user")).toBeGreaterThanOrEqual(3);
    expect((await all).map((a) => a.status)).toEqual(searches.map(() => 200));
  });
});
