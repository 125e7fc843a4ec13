import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";
import { Lane } from "./lane";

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

/**
 * Hashes at once. Node's four pool threads also read files, compress answers and resolve
 * names; two hashes at most leave room for those however many sign-ins wait.
 */
const CONCURRENT_HASHES = 2;
/** Hashes one address may have waiting; the throttles keep honest clients far below it. */
const WAITING_PER_ADDRESS = 32;

function options(cost: number) {
  return { N: cost, r: R, p: P, maxmem: MAX_MEMORY };
}

function encode(cost: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost}$${R}$${P}$${salt.toString("base64")}$${key.toString("base64")}`;
}

async function hashPassword(password: string, cost: number): Promise<string> {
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

async function verifyPassword(password: string, stored: string): Promise<boolean> {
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

/**
 * Every password hash and check of the server, in a lane of its own: a flood of sign-ins waits
 * there, taking turns by client address, and never in front of file reads or other routes.
 */
export class PasswordHasher {
  private readonly lane = new Lane(CONCURRENT_HASHES, WAITING_PER_ADDRESS);
  private dummy: Promise<string> | undefined;

  /** `cost` is scrypt's N for new hashes. */
  constructor(readonly cost: number) {}

  hash(password: string, address: string): Promise<string> {
    return this.lane.run(() => hashPassword(password, this.cost), address);
  }

  /** Checks against `stored`, or against a hash no password matches, so both cost the same. */
  async verify(password: string, stored: string | null, address: string): Promise<boolean> {
    const against = stored ?? (await this.dummyHash(address));
    return this.lane.run(() => verifyPassword(password, against), address);
  }

  /** True when a stored hash is weaker than new hashes, so the next sign-in should replace it. */
  needsRehash(stored: string): boolean {
    const hash = decode(stored);
    return !hash || hash.cost < this.cost || hash.r !== R || hash.p !== P;
  }

  private dummyHash(address: string): Promise<string> {
    this.dummy ??= this.hash(randomBytes(16).toString("hex"), address).catch((err: unknown) => {
      this.dummy = undefined;
      throw err;
    });
    return this.dummy;
  }
}
