import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";
import type { MiddlewareHandler } from "hono";
import { isoTimestamp } from "./clock";
import { type Account, ApiError, type AppEnv, type Deps } from "./http";

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: { N: number; r: number; p: number; maxmem: number },
) => Promise<Buffer>;

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, COST));
}

/** Synchronous form for seeding, where nothing else waits on the event loop. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, COST));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [, n, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText ?? "", "base64");
  const key = await scryptAsync(password, Buffer.from(saltText ?? "", "base64"), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: COST.maxmem,
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A stand-in hash that no password matches, so unknown e-mails cost as much time as wrong passwords. */
export const DUMMY_HASH = hashPasswordSync(randomBytes(16).toString("hex"));

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

/** Issues a bearer token; only its hash is kept, so a copy of the database cannot sign anyone in. */
export function issueToken(deps: Deps, userId: number): { token: string; expiresAt: string } {
  const now = deps.now();
  const token = randomBytes(32).toString("base64url");
  const expiresAtMs = now.getTime() + deps.tokenTtlSeconds * 1000;
  deps.db
    .prepare("DELETE FROM tokens WHERE user_id = ? AND expires_at_ms <= ?")
    .run(userId, now.getTime());
  deps.db
    .prepare(
      "INSERT INTO tokens (user_id, token_hash, expires_at_ms, created_at) VALUES (?, ?, ?, ?)",
    )
    .run(userId, sha256(token), expiresAtMs, isoTimestamp(now));
  return { token, expiresAt: isoTimestamp(new Date(expiresAtMs)) };
}

interface TokenRow {
  token_id: number;
  id: number;
  name: string;
  email: string;
  mobile_number: string;
}

/** Lets a request through only with an unexpired token of an account that can sign in. */
export function requireAuth(deps: Deps): MiddlewareHandler<AppEnv> {
  const find = deps.db.prepare<[string, number], TokenRow>(
    `SELECT t.id AS token_id, u.id, u.name, u.email, u.mobile_number
       FROM tokens t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = ? AND t.expires_at_ms > ? AND u.password_hash IS NOT NULL`,
  );
  return async (c, next) => {
    const header = c.req.header("Authorization") ?? "";
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    const row = match?.[1] ? find.get(sha256(match[1]), deps.now().getTime()) : undefined;
    if (!row) throw new ApiError(401, "Unauthenticated.");
    const account: Account = {
      id: row.id,
      name: row.name,
      email: row.email,
      mobileNumber: row.mobile_number,
      tokenId: row.token_id,
    };
    c.set("account", account);
    await next();
  };
}
