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
/** The cost of new hashes: 2^17 rounds of 128 MB work memory (about half a second here). */
export const DEFAULT_PASSWORD_COST = 2 ** 17;
const R = 8;
const P = 1;
/** Room for the largest cost a stored hash may name; scrypt needs 128·N·r bytes. */
const MAX_MEMORY = 2 * 128 * DEFAULT_PASSWORD_COST * R;
/** Live tokens kept per account; signing in on one more device drops the oldest. */
export const MAX_TOKENS_PER_ACCOUNT = 10;

function options(cost: number) {
  return { N: cost, r: R, p: P, maxmem: MAX_MEMORY };
}

function encode(cost: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost}$${R}$${P}$${salt.toString("base64")}$${key.toString("base64")}`;
}

export async function hashPassword(
  password: string,
  cost = DEFAULT_PASSWORD_COST,
): Promise<string> {
  const salt = randomBytes(16);
  return encode(cost, salt, await scryptAsync(password, salt, KEY_LENGTH, options(cost)));
}

/** Synchronous form for seeding, where nothing else waits on the event loop. */
export function hashPasswordSync(password: string, cost = DEFAULT_PASSWORD_COST): string {
  const salt = randomBytes(16);
  return encode(cost, salt, scryptSync(password, salt, KEY_LENGTH, options(cost)));
}

interface StoredHash {
  cost: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function decode(stored: string): StoredHash | null {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return null;
  const [, n, r, p, saltText, keyText] = parts;
  const hash = {
    cost: Number(n),
    r: Number(r),
    p: Number(p),
    salt: Buffer.from(saltText ?? "", "base64"),
    key: Buffer.from(keyText ?? "", "base64"),
  };
  const sane = [hash.cost, hash.r, hash.p].every((v) => Number.isSafeInteger(v) && v > 0);
  return sane && 128 * hash.cost * hash.r <= MAX_MEMORY / 2 ? hash : null;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = decode(stored);
  if (!hash) return false;
  const key = await scryptAsync(password, hash.salt, hash.key.length, {
    N: hash.cost,
    r: hash.r,
    p: hash.p,
    maxmem: MAX_MEMORY,
  });
  return key.length === hash.key.length && timingSafeEqual(key, hash.key);
}

/** True when a stored hash is weaker than new hashes, so the next sign-in should replace it. */
export function needsRehash(stored: string, cost: number): boolean {
  const hash = decode(stored);
  return !hash || hash.cost < cost || hash.r !== R || hash.p !== P;
}

const dummyHashes = new Map<number, Promise<string>>();

/** A hash no password matches, so unknown e-mails cost as much time as wrong passwords. */
export function dummyHash(cost: number): Promise<string> {
  let hash = dummyHashes.get(cost);
  if (!hash) {
    hash = hashPassword(randomBytes(16).toString("hex"), cost);
    dummyHashes.set(cost, hash);
  }
  return hash;
}

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

/** Issues a bearer token; only its hash is kept, so a copy of the database cannot sign anyone in. */
export function issueToken(deps: Deps, userId: number): { token: string; expiresAt: string } {
  const now = deps.now();
  const token = randomBytes(32).toString("base64url");
  const expiresAtMs = now.getTime() + deps.tokenTtlSeconds * 1000;
  deps.db.transaction(() => {
    deps.db
      .prepare("DELETE FROM tokens WHERE user_id = ? AND expires_at_ms <= ?")
      .run(userId, now.getTime());
    deps.db
      .prepare(
        "INSERT INTO tokens (user_id, token_hash, expires_at_ms, created_at) VALUES (?, ?, ?, ?)",
      )
      .run(userId, sha256(token), expiresAtMs, isoTimestamp(now));
    deps.db
      .prepare(
        `DELETE FROM tokens WHERE user_id = @user AND id NOT IN
           (SELECT id FROM tokens WHERE user_id = @user ORDER BY id DESC LIMIT @keep)`,
      )
      .run({ user: userId, keep: MAX_TOKENS_PER_ACCOUNT });
  })();
  return { token, expiresAt: isoTimestamp(new Date(expiresAtMs)) };
}

export function revokeToken(deps: Deps, tokenId: number): void {
  deps.db.prepare("DELETE FROM tokens WHERE id = ?").run(tokenId);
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
