// The failure values of the API client and the services, and their text forms. Kept apart from
// the words users read for them (core/failures), which only screens off the first one need.

/**
 * How a request ended as far as the device can tell: the server answered no, the request
 * never left the device, or it left and its answer was lost (the server may have acted).
 */
export type Outcome = "refused" | "notSent" | "unknown";

/** A failure carrying one message; shown to users as "Exception: " + message. */
export class MessageException extends Error {
  override readonly name = "Exception";
  readonly outcome: Outcome;

  constructor(message: string, options: { outcome?: Outcome; cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.outcome = options.outcome ?? "refused";
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * The {"message", "status"} failure some service operations raise instead of an exception
 * (above all "No Internet Connection"); controllers show its message.
 */
export class FailureMap extends Error {
  override readonly name = "FailureMap";

  constructor(
    message: string,
    readonly status?: number,
    readonly outcome: Outcome = "refused",
  ) {
    super(message);
  }

  override toString(): string {
    return this.status === undefined
      ? `{message: ${this.message}}`
      : `{message: ${this.message}, status: ${this.status}}`;
  }
}

/** "Token expired" before sending, or "Unauthorized (401)" from the server: the session is over. */
export class SessionEnded extends MessageException {}

/**
 * The request left, but its whole answer never arrived: the connection broke before or
 * while it came, or the client's own time limit ran out. The server may have acted on it.
 */
export class AnswerLost extends MessageException {
  constructor(
    readonly kind: "connection" | "timeout",
    cause: unknown,
  ) {
    super("Network Error", { outcome: "unknown", cause });
  }
}

/** The text form of any failure, as logs and composed messages use it. */
export function textForm(failure: unknown): string {
  if (failure instanceof Error) return failure.toString();
  return String(failure);
}
