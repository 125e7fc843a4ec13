/*
 * Checks what a failing request writes to console.error, with and without debug. failingRequest
 * builds the harness and collects the logged calls, and afterEach restores the console and closes
 * the harness.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Harness, harness } from "./testing/harness";

let h: Harness | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  h?.close();
});

async function failingRequest(debug: boolean) {
  const log = vi.spyOn(console, "error").mockImplementation(() => {});
  h = harness({ debug });
  const token = await h.login();
  // Dropped only after the login, so that the listing is the request that fails, inside SQLite.
  h.db.exec("DROP TABLE notifications");
  const res = await h.get("/patient_notification/list", token);
  return { res, lines: log.mock.calls };
}

describe("the error log", () => {
  it("writes one line per error without its stack", async () => {
    const { res, lines } = await failingRequest(false);
    expect(res).toMatchObject({ status: 500, body: { message: "Server Error" } });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toHaveLength(1);
    const line = String(lines[0]?.[0]);
    expect(line).toMatch(
      /^Error handling GET \/api\/patient_notification\/list: SqliteError: no such table/,
    );
    expect(line).not.toContain("\n");
  });

  it("adds the stack when debugging", async () => {
    const { lines } = await failingRequest(true);
    // The first call is the error line; the stack comes as a second call.
    expect(lines).toHaveLength(2);
    expect(String(lines[1]?.[0])).toMatch(/\n\s+at /);
  });
});
