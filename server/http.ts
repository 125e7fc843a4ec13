import type { IncomingMessage } from "node:http";
import type { Database } from "better-sqlite3";
import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { Compressor } from "./compression";
import type { PasswordHasher } from "./passwords";
import { charCount } from "./validation";

/** Everything a route needs, handed down from `createApp` instead of reached for globally. */
export interface Deps {
  readonly db: Database;
  readonly now: () => Date;
  readonly tokenTtlSeconds: number;
  readonly passwords: PasswordHasher;
  readonly compressor: Compressor;
  /** Registrations one client address may make in the limit's window. */
  readonly registrationsPerAddress: number;
}

/** The signed-in account, as the auth middleware found it. */
export interface Account {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly mobileNumber: string;
  readonly tokenId: number;
}

/** What the Node adapter hands each request; absent when a test calls the app directly. */
export type AppEnv = {
  Variables: { account: Account };
  Bindings: { incoming?: Pick<IncomingMessage, "socket"> };
};

/** The peer's address; forwarding headers are not trusted, as no proxy stands in front. */
export function clientAddress(c: Context<AppEnv>): string {
  return c.env?.incoming?.socket?.remoteAddress ?? "unknown";
}

/** A refusal with the text the user will read; the app's error handler turns it into JSON. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

/** A refusal to go on for now; the client may try again after `retryAfterSeconds`. */
export class TooManyRequests extends ApiError {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(429, message);
  }
}

export const unprocessable = (message: string, field?: string) => new ApiError(422, message, field);
export const notFound = (message: string) => new ApiError(404, message);

/** The envelope every successful answer uses. */
export function ok(c: Context, message: string, data: unknown) {
  return c.json({ success: true, status: 200, message, data });
}

export function errorBody(err: ApiError) {
  if (err.status === 401) return { message: err.message };
  const body: Record<string, unknown> = {
    success: false,
    status: err.status,
    message: err.message,
  };
  if (err.field) body.errors = { [err.field]: [err.message] };
  return body;
}

/** Text fields of a multipart or url-encoded body; anything else counts as an empty form. */
export class Form {
  private constructor(private readonly fields: ReadonlyMap<string, string>) {}

  static async read(c: Context): Promise<Form> {
    const type = c.req.header("Content-Type") ?? "";
    if (!/^(multipart\/form-data|application\/x-www-form-urlencoded)/i.test(type)) {
      return new Form(new Map());
    }
    let parsed: Record<string, unknown>;
    try {
      parsed = await c.req.parseBody();
    } catch {
      throw new ApiError(400, "The form data could not be read.");
    }
    const fields = new Map<string, string>();
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value !== "string")
        throw unprocessable(`The ${label(key)} field must be text.`, key);
      fields.set(key, value);
    }
    return new Form(fields);
  }

  /** The trimmed text, or "" when the field is missing. */
  text(key: string, maxLength: number): string {
    const value = (this.fields.get(key) ?? "").trim();
    if (charCount(value) > maxLength) {
      throw unprocessable(
        `The ${label(key)} field must not be longer than ${maxLength} characters.`,
        key,
      );
    }
    return value;
  }

  /** The text as sent (passwords keep their blanks), or "" when missing. */
  raw(key: string): string {
    return this.fields.get(key) ?? "";
  }

  has(key: string): boolean {
    return this.fields.has(key);
  }
}

function label(key: string): string {
  return key.replaceAll("_", " ");
}
