import { createHash, randomBytes } from "node:crypto";
import type { MiddlewareHandler } from "hono";
import { isoTimestamp } from "./clock";
import { write } from "./db/write";
import { type Account, ApiError, type AppEnv, type Deps } from "./http";

/** Live tokens kept per account; signing in on one more device drops the oldest. */
export const MAX_TOKENS_PER_ACCOUNT = 10;

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

/**
 * Issues a bearer token, only while the account's password hash is still `checkedHash`, the one
 * the password was checked against: a sign-in that overlapped a password change gets nothing.
 * Only the token's hash is kept, so a copy of the database cannot sign anyone in.
 */
export async function issueToken(
  deps: Deps,
  userId: number,
  checkedHash: string,
): Promise<{ token: string; expiresAt: string } | null> {
  const now = deps.now();
  const token = randomBytes(32).toString("base64url");
  const expiresAtMs = now.getTime() + deps.tokenTtlSeconds * 1000;
  const issued = await write(deps.db, () => {
    const current = deps.db
      .prepare<[number], { password_hash: string | null }>(
        "SELECT password_hash FROM users WHERE id = ?",
      )
      .get(userId);
    if (current?.password_hash !== checkedHash) return false;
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
    return true;
  });
  return issued ? { token, expiresAt: isoTimestamp(new Date(expiresAtMs)) } : null;
}

export function revokeToken(deps: Deps, tokenId: number): Promise<void> {
  return write(deps.db, () => {
    deps.db.prepare("DELETE FROM tokens WHERE id = ?").run(tokenId);
  });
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
