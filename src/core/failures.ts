import { JsonDecodeError, JsonReadError } from "./json";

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

/** The outcome a failure stands for; an answer that cannot be read leaves it unknown. */
export function outcomeOf(failure: unknown): Outcome {
  if (failure instanceof MessageException || failure instanceof FailureMap) return failure.outcome;
  if (failure instanceof JsonDecodeError || failure instanceof JsonReadError) return "unknown";
  return "notSent";
}

/** What users read where a failure has no text of the app's own. */
export const PlainWords = {
  connection:
    "The connection to the server was lost. Please check your internet connection and try again.",
  timeout: "The server is taking too long to answer. Please try again in a moment.",
  unreadable: "The server's answer could not be read. Please try again later.",
  unexpected: "Something went wrong. Please try again.",
} as const;

/** The text form of any failure, as logs and composed messages use it. */
export function textForm(failure: unknown): string {
  if (failure instanceof Error) return failure.toString();
  return String(failure);
}

function detailOf(failure: unknown): string {
  const cause = failure instanceof Error ? failure.cause : undefined;
  return cause === undefined ? textForm(failure) : `${textForm(failure)} (${textForm(cause)})`;
}

/** The plain words for a failure, its technical detail sent to the console instead. */
function inPlainWords(failure: unknown, words: string): string {
  console.debug(`${words} [${detailOf(failure)}]`);
  return words;
}

/**
 * The app's own failures keep their text form; anything technical (an unreadable answer,
 * an unexpected error) becomes plain words.
 */
export function plainTextForm(failure: unknown): string {
  if (failure instanceof FailureMap || failure instanceof MessageException) {
    return textForm(failure);
  }
  const unreadable = failure instanceof JsonDecodeError || failure instanceof JsonReadError;
  return inPlainWords(failure, unreadable ? PlainWords.unreadable : PlainWords.unexpected);
}

/**
 * What a message box shows for a failure: a failure map's message, plain words for a lost
 * answer or anything technical, otherwise the text form.
 */
export function shownText(failure: unknown): string {
  if (failure instanceof FailureMap) return failure.message;
  if (failure instanceof AnswerLost) return inPlainWords(failure, PlainWords[failure.kind]);
  return plainTextForm(failure);
}
