import { createHash } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { Context, MiddlewareHandler } from "hono";
import { requireAuth } from "./auth";
import { type Account, ApiError, type AppEnv, type Deps, unprocessable } from "./http";

/** How long the first answer to a key is kept and given again to a repeat. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const REPLAY_HEADER = "Idempotent-Replayed";
const HEADER = "Idempotency-Key";
const KEY_FORM = /^[\x21-\x7e]{1,255}$/;

/** Added to any database file; the key store is no part of the app's schema version. */
export function ensureIdempotencyTable(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS idempotency_keys (
      account_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      idempotency_key TEXT NOT NULL,
      request TEXT NOT NULL,
      status INTEGER NOT NULL,
      content_type TEXT,
      body BLOB NOT NULL,
      created_at_ms INTEGER NOT NULL,
      PRIMARY KEY (account_id, idempotency_key)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys(created_at_ms);
  `);
}

interface StoredAnswer {
  request: string;
  status: number;
  content_type: string | null;
  body: Buffer;
}

/**
 * Answers a repeat as the first was answered. Only answers that settle the request are kept:
 * not a server failure, a rejected session or a "try later", which a repeat may get past.
 */
function keeps(status: number): boolean {
  return status >= 200 && status < 500 && ![401, 408, 409, 429].includes(status);
}

/** The signed-in account, or undefined when the route itself will refuse or needs none. */
async function accountOf(
  c: Context<AppEnv>,
  auth: MiddlewareHandler<AppEnv>,
): Promise<Account | undefined> {
  try {
    await auth(c, async () => {});
  } catch (err) {
    if (err instanceof ApiError && err.status === 401) return undefined;
    throw err;
  }
  return c.get("account");
}

/**
 * What the request asks, whatever way it was encoded: a retry builds its form anew, with a
 * new boundary, and is still the same request. Undefined for a form that cannot be read,
 * which the route refuses on its own.
 */
async function requestOf(c: Context<AppEnv>): Promise<string | undefined> {
  let fields: [string, string][] = [];
  if (c.req.method !== "GET" && c.req.method !== "HEAD") {
    try {
      const form = await c.req.parseBody({ all: true });
      fields = Object.entries(form).flatMap(([name, value]) =>
        (Array.isArray(value) ? value : [value]).map((v): [string, string] => [
          name,
          typeof v === "string" ? v : `file:${v.size}`,
        ]),
      );
    } catch {
      return undefined;
    }
  }
  const text = JSON.stringify([c.req.method, c.req.path, fields]);
  return createHash("sha256").update(text).digest("hex");
}

function replay(stored: StoredAnswer): Response {
  const headers = new Headers({ [REPLAY_HEADER]: "true" });
  if (stored.content_type) headers.set("Content-Type", stored.content_type);
  return new Response(new Uint8Array(stored.body), { status: stored.status, headers });
}

/**
 * Keeps, per account, the first answer to each `Idempotency-Key` for 24 hours and gives it to
 * any repeat, so a request resent after its answer was lost acts once. A repeat that arrives
 * while the first is still being answered waits for that answer. Requests without the header,
 * or without a signed-in account, pass untouched.
 */
export function idempotentRequests(deps: Deps): MiddlewareHandler<AppEnv> {
  const auth = requireAuth(deps);
  const inFlight = new Map<string, Promise<void>>();
  const find = deps.db.prepare<[number, string, number], StoredAnswer>(
    `SELECT request, status, content_type, body FROM idempotency_keys
      WHERE account_id = ? AND idempotency_key = ? AND created_at_ms > ?`,
  );
  const forget = deps.db.prepare<[number]>("DELETE FROM idempotency_keys WHERE created_at_ms <= ?");
  const keep = deps.db.prepare<[number, string, string, number, string | null, Buffer, number]>(
    `INSERT OR REPLACE INTO idempotency_keys
       (account_id, idempotency_key, request, status, content_type, body, created_at_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  return async (c, next) => {
    const key = c.req.header(HEADER);
    if (key === undefined) return next();
    if (!KEY_FORM.test(key)) {
      throw new ApiError(400, "The Idempotency-Key header must be 1 to 255 visible characters.");
    }
    const account = await accountOf(c, auth);
    const request = account && (await requestOf(c));
    if (!account || !request) return next();

    const slot = `${account.id} ${key}`;
    for (let first = inFlight.get(slot); first; first = inFlight.get(slot)) await first;
    const stored = find.get(account.id, key, deps.now().getTime() - KEY_LIFETIME_MS);
    if (stored) {
      if (stored.request !== request) {
        throw unprocessable("This Idempotency-Key was already used for another request.");
      }
      return replay(stored);
    }

    let answered = () => {};
    inFlight.set(slot, new Promise((resolve) => (answered = resolve)));
    try {
      await next();
      if (keeps(c.res.status)) {
        const body = Buffer.from(await c.res.clone().arrayBuffer());
        const now = deps.now().getTime();
        forget.run(now - KEY_LIFETIME_MS);
        keep.run(
          account.id,
          key,
          request,
          c.res.status,
          c.res.headers.get("Content-Type"),
          body,
          now,
        );
      }
    } finally {
      inFlight.delete(slot);
      answered();
    }
  };
}
