import { createHash } from "node:crypto";
import { setImmediate as nextTurn } from "node:timers/promises";
import type { Database } from "better-sqlite3";
import type { Context } from "hono";
import type { Bytes, Compressor } from "./compression";
import { allDoctorIds } from "./doctor_search";
import { Lane } from "./lane";
import { directoryJson } from "./present/directory";
import { doctorsJson } from "./present/doctor";

/** An answer serialized and compressed once, served to everyone until the directory changes. */
export interface PreparedAnswer {
  readonly body: Bytes;
  readonly gzip: Bytes;
  readonly brotli: Bytes;
  readonly etag: string;
}

/** Doctors serialized per turn of the event loop while the directory is built. */
const DOCTORS_PER_TURN = 100;
/** Room for search and filter answers; the least recently used go first. */
const ANSWER_CACHE_BYTES = 48 * 1024 * 1024;
/** Searches and filters built at once; the rest wait in line. */
const CONCURRENT_BUILDS = 2;
/** Builds tried while the directory keeps changing under them, before the last one is kept. */
const BUILD_ATTEMPTS = 3;

const encoder = new TextEncoder();
const encode = (text: string): Bytes => encoder.encode(text) as Bytes;
const COMMA = encode(",");

/** The directory at one version, as ready JSON pieces. */
interface Snapshot {
  readonly version: number;
  /** Each doctor's object of the directory answers. */
  readonly doctors: ReadonlyMap<number, Bytes>;
  /** Each doctor's object of the filter answer. */
  readonly filtered: ReadonlyMap<number, Bytes>;
  /** The directory answer's keys between the doctors and their count. */
  readonly choices: Bytes;
  /** The keys after the count. */
  readonly counts: Bytes;
  readonly answers: AnswerCache;
  whole?: Promise<PreparedAnswer>;
}

/** Least recently used answers out first, once their bytes pass the budget. */
class AnswerCache {
  private readonly entries = new Map<string, { answer: Promise<PreparedAnswer>; size: number }>();
  private bytes = 0;

  get(key: string): Promise<PreparedAnswer> | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.answer;
  }

  add(key: string, answer: Promise<PreparedAnswer>): void {
    const entry = { answer, size: 0 };
    this.entries.set(key, entry);
    answer.then(
      (ready) => {
        if (this.entries.get(key) !== entry) return;
        entry.size = ready.body.length + ready.gzip.length + ready.brotli.length;
        this.bytes += entry.size;
        this.evict();
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
  }

  private evict(): void {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= ANSWER_CACHE_BYTES) return;
      // Still being built: its size is not known, and its waiters hold it anyway.
      if (entry.size === 0) continue;
      this.entries.delete(key);
      this.bytes -= entry.size;
    }
  }
}

function filterEntry(d: ReturnType<typeof doctorsJson>[number]) {
  return {
    id: d.id,
    name: d.name,
    email: d.email,
    specialities: d.specialities.map((s) => s.name),
    degrees: d.degrees.map((s) => s.name),
    hospitals: d.hospitals.map((s) => s.name),
    department: d.departments[0]?.name ?? null,
    experience: d.doctor_info?.experience ?? null,
    gender: d.doctor_info?.gender ?? null,
  };
}

/** Serializes the directory a slice of doctors per turn, so no request waits for all of it. */
async function buildSnapshot(db: Database, version: number): Promise<Snapshot> {
  const ids = allDoctorIds(db);
  const doctors = new Map<number, Bytes>();
  const filtered = new Map<number, Bytes>();
  for (let i = 0; i < ids.length; i += DOCTORS_PER_TURN) {
    for (const d of doctorsJson(db, ids.slice(i, i + DOCTORS_PER_TURN))) {
      doctors.set(d.id, encode(JSON.stringify(d)));
      filtered.set(d.id, encode(JSON.stringify(filterEntry(d))));
    }
    await nextTurn();
  }
  const { doctor: _none, doctorCount: _count, ...rest } = directoryJson(db, []);
  const entries = Object.entries(rest).map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`);
  // The answer keeps the key order of directoryJson: doctorCount sits after the filter choices.
  const split = Object.keys(rest).indexOf("doctorInfoMale");
  return {
    version,
    doctors,
    filtered,
    choices: encode(entries.slice(0, split).join(",")),
    counts: encode(entries.slice(split).join(",")),
    answers: new AnswerCache(),
  };
}

/** The pieces of `ids` found in `pieces`, with commas between them, and how many were found. */
function joined(pieces: ReadonlyMap<number, Bytes>, ids: readonly number[]) {
  const parts: Bytes[] = [];
  let found = 0;
  for (const id of ids) {
    const piece = pieces.get(id);
    if (piece === undefined) continue;
    if (found > 0) parts.push(COMMA);
    parts.push(piece);
    found += 1;
  }
  return { parts, found };
}

function concat(parts: readonly Bytes[]): Bytes {
  const joinedBytes = Buffer.concat(parts);
  return new Uint8Array(
    joinedBytes.buffer as ArrayBuffer,
    joinedBytes.byteOffset,
    joinedBytes.length,
  );
}

function directoryAnswer(snapshot: Snapshot, message: string, ids: readonly number[]): Bytes {
  return concat([
    encode(`{"success":true,"status":200,"message":${JSON.stringify(message)},"data":{"doctor":[`),
    ...joined(snapshot.doctors, ids).parts,
    encode("],"),
    snapshot.choices,
    encode(`,"doctorCount":${ids.length},`),
    snapshot.counts,
    encode("}}"),
  ]);
}

function filterAnswer(snapshot: Snapshot, ids: readonly number[]): Bytes {
  const { parts, found } = joined(snapshot.filtered, ids);
  return concat([
    encode(
      `{"success":true,"status":200,"message":"Filtered doctors","data":{"count":${found},"doctors":[`,
    ),
    ...parts,
    encode("]}}"),
  ]);
}

async function prepare(body: Bytes, compressor: Compressor): Promise<PreparedAnswer> {
  const etag = `"${createHash("sha256").update(body).digest("base64url").slice(0, 27)}"`;
  const [gzip, brotli] = await Promise.all([compressor.gzip(body), compressor.brotli(body)]);
  return { body, gzip, brotli, etag };
}

/**
 * The directory's answers, built off the request path: the doctors are serialized once per
 * version of the directory (at start, and again after any change to its tables), and each
 * search or filter answer is built once, compressed off the event loop, and kept while there
 * is room.
 */
export class DirectoryCache {
  private ready: Snapshot | undefined;
  private building: Promise<Snapshot> | undefined;
  private readonly builds = new Lane(CONCURRENT_BUILDS);
  /** Snapshots whose whole answer is being packed, or was packed, with the best brotli. */
  private readonly packed = new WeakSet<Snapshot>();
  private readonly readVersion;

  constructor(
    private readonly db: Database,
    private readonly compressor: Compressor,
  ) {
    this.readVersion = db
      .prepare<[], number>("SELECT version FROM directory_version")
      .pluck() as unknown as { get(): number | undefined };
  }

  /** Builds the directory and its whole answer in the background, before anyone asks. */
  start(): void {
    this.current()
      .then((snapshot) => this.wholeOf(snapshot))
      .catch(() => {});
  }

  /** The whole directory; once asked for, it is packed again with the best brotli. */
  async whole(): Promise<PreparedAnswer> {
    const snapshot = await this.current();
    const answer = await this.wholeOf(snapshot);
    this.packBest(snapshot, answer);
    return answer;
  }

  /** A search answer kept under `key`, which must name everything `ids` depends on. */
  search(key: string, ids: () => readonly number[]): Promise<PreparedAnswer> {
    return this.prepared(`search:${key}`, (s) => directoryAnswer(s, "Search result", ids()));
  }

  /** A filter answer kept under `key`, which must name everything `ids` depends on. */
  filter(key: string, ids: () => readonly number[]): Promise<PreparedAnswer> {
    return this.prepared(`filter:${key}`, (s) => filterAnswer(s, ids()));
  }

  /** The JSON of a directory answer for `ids`, in that order, made for one request. */
  async answer(message: string, ids: readonly number[]): Promise<Bytes> {
    return directoryAnswer(await this.current(), message, ids);
  }

  private async prepared(key: string, make: (s: Snapshot) => Bytes): Promise<PreparedAnswer> {
    const snapshot = await this.current();
    const kept = snapshot.answers.get(key);
    if (kept) return kept;
    const answer = this.builds.run(() => prepare(make(snapshot), this.compressor));
    snapshot.answers.add(key, answer);
    return answer;
  }

  private wholeOf(snapshot: Snapshot): Promise<PreparedAnswer> {
    if (snapshot.whole) return snapshot.whole;
    const whole = this.builds.run(() =>
      prepare(
        directoryAnswer(snapshot, "Doctor list", [...snapshot.doctors.keys()]),
        this.compressor,
      ),
    );
    snapshot.whole = whole;
    // A failed build is tried again by the next request rather than kept.
    whole.catch(() => {
      if (snapshot.whole === whole) snapshot.whole = undefined;
    });
    return whole;
  }

  private packBest(snapshot: Snapshot, answer: PreparedAnswer): void {
    if (this.packed.has(snapshot)) return;
    this.packed.add(snapshot);
    this.compressor.bestBrotli(answer.body).then(
      (brotli) => {
        snapshot.whole = Promise.resolve({ ...answer, brotli });
      },
      () => {},
    );
  }

  /** The snapshot of the directory as it is now, built first when it changed. */
  private current(): Promise<Snapshot> {
    const version = this.readVersion.get() ?? 0;
    if (this.ready?.version === version) return Promise.resolve(this.ready);
    this.building ??= this.rebuild().finally(() => {
      this.building = undefined;
    });
    return this.building;
  }

  private async rebuild(): Promise<Snapshot> {
    let snapshot: Snapshot | undefined;
    for (let attempt = 0; attempt < BUILD_ATTEMPTS; attempt++) {
      const version = this.readVersion.get() ?? 0;
      snapshot = await buildSnapshot(this.db, version);
      // Changed while it was built, a slice at a time: it may mix two versions.
      if ((this.readVersion.get() ?? 0) === version) break;
    }
    this.ready = snapshot;
    return snapshot as Snapshot;
  }
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(",")
    .some((tag) => tag.trim() === "*" || tag.trim().replace(/^W\//, "") === etag);
}

function accepts(header: string | undefined, encoding: "br" | "gzip"): boolean {
  if (!header) return false;
  return header.split(",").some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    return (name === encoding || name === "*") && (q === undefined || Number(q) > 0);
  });
}

/** Sends a prepared answer: 304 when the client holds it already, else brotli, gzip or plain. */
export function sendPrepared(c: Context, answer: PreparedAnswer): Response {
  const headers: Record<string, string> = {
    ETag: answer.etag,
    "Cache-Control": "private, no-cache",
    Vary: "Accept-Encoding",
  };
  if (matches(c.req.header("If-None-Match"), answer.etag)) return c.body(null, 304, headers);
  headers["Content-Type"] = "application/json";
  const accepted = c.req.header("Accept-Encoding");
  if (accepts(accepted, "br")) {
    headers["Content-Encoding"] = "br";
    return c.body(answer.brotli, 200, headers);
  }
  if (accepts(accepted, "gzip")) {
    headers["Content-Encoding"] = "gzip";
    return c.body(answer.gzip, 200, headers);
  }
  return c.body(answer.body, 200, headers);
}
