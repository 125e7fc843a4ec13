import { createHash } from "node:crypto";
import { brotliCompressSync, gzipSync } from "node:zlib";
import type { Database } from "better-sqlite3";
import type { Context } from "hono";
import { allDoctorIds } from "./doctor_search";
import { directoryJson } from "./present/directory";

/** An answer serialized and compressed once, served to everyone until the directory changes. */
export interface PreparedAnswer {
  readonly body: Uint8Array<ArrayBuffer>;
  readonly gzip: Uint8Array<ArrayBuffer>;
  readonly brotli: Uint8Array<ArrayBuffer>;
  readonly etag: string;
}

/** Answers kept besides the whole directory: the date searches of the booking window. */
const MAX_PREPARED = 16;

/**
 * The directory's doctors serialized once per version, so an answer for any list of doctors is a
 * join of ready texts instead of a rebuild of 2,000 doctors.
 */
export class DirectoryCache {
  private version = -1;
  private fragments = new Map<number, string>();
  private head: string[] = [];
  private tail: string[] = [];
  private readonly prepared = new Map<string, PreparedAnswer>();
  private readonly readVersion;

  constructor(private readonly db: Database) {
    this.readVersion = db
      .prepare<[], number>("SELECT version FROM directory_version")
      .pluck() as unknown as { get(): number | undefined };
  }

  /** The JSON text of a successful answer whose data is the directory of `ids`, in that order. */
  answerText(message: string, ids: readonly number[]): string {
    this.sync();
    const doctors: string[] = [];
    for (const id of ids) {
      const text = this.fragments.get(id);
      if (text !== undefined) doctors.push(text);
    }
    return (
      `{"success":true,"status":200,"message":${JSON.stringify(message)},"data":{` +
      `"doctor":[${doctors.join(",")}],${this.head.join(",")}` +
      `${this.head.length ? "," : ""}"doctorCount":${ids.length},${this.tail.join(",")}}}`
    );
  }

  /** The answer kept under `key`, built by `build` when missing or older than the directory. */
  preparedAnswer(key: string, build: () => { message: string; ids: readonly number[] }) {
    this.sync();
    let answer = this.prepared.get(key);
    if (!answer) {
      const { message, ids } = build();
      answer = prepare(this.answerText(message, ids));
      if (this.prepared.size >= MAX_PREPARED) {
        const oldest = this.prepared.keys().next().value;
        if (oldest !== undefined) this.prepared.delete(oldest);
      }
      this.prepared.set(key, answer);
    }
    return answer;
  }

  private sync(): void {
    const version = this.readVersion.get() ?? 0;
    if (version === this.version) return;
    const ids = allDoctorIds(this.db);
    const { doctor, doctorCount: _count, ...rest } = directoryJson(this.db, ids);
    this.fragments = new Map(doctor.map((d) => [d.id, JSON.stringify(d)]));
    const entries = Object.entries(rest).map(
      ([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`,
    );
    // The answer keeps the key order of directoryJson: doctorCount sits after the filter choices.
    const split = Object.keys(rest).indexOf("doctorInfoMale");
    this.head = entries.slice(0, split);
    this.tail = entries.slice(split);
    this.prepared.clear();
    this.version = version;
  }
}

function prepare(text: string): PreparedAnswer {
  const body = new TextEncoder().encode(text);
  const etag = `"${createHash("sha256").update(body).digest("base64url").slice(0, 27)}"`;
  const bytes = (packed: Buffer) =>
    new Uint8Array(packed.buffer as ArrayBuffer, packed.byteOffset, packed.length);
  // Built once per directory version, so the slow best brotli costs nothing per request.
  return { body, gzip: bytes(gzipSync(body)), brotli: bytes(brotliCompressSync(body)), etag };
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
