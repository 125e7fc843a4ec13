/** A failure carrying one message; shown to users as "Exception: " + message. */
export class MessageException extends Error {
  override readonly name = "Exception";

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
  ) {
    super(message);
  }

  override toString(): string {
    return this.status === undefined
      ? `{message: ${this.message}}`
      : `{message: ${this.message}, status: ${this.status}}`;
  }
}

/** The text form of any failure, as message boxes show it. */
export function textForm(failure: unknown): string {
  if (failure instanceof Error) return failure.toString();
  return String(failure);
}

/** What a message box shows for a failure: a failure map's message, otherwise its text form. */
export function shownText(failure: unknown): string {
  if (failure instanceof FailureMap) return failure.message;
  return textForm(failure);
}
