import { parseIsoDateTime } from "../utils/dates";

/**
 * True when a token's expiry is missing, unreadable or passed; the instant itself is still
 * valid. The API client tests it before every authenticated request; the account controller
 * when it restores a stored session.
 */
export function isTokenExpired(expiry: string | null | undefined): boolean {
  if (!expiry) return true;
  const instant = parseIsoDateTime(expiry);
  if (!instant) return true;
  return Date.now() > instant.getTime();
}
