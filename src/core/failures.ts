import { AnswerLost, FailureMap, MessageException, type Outcome, textForm } from "./failure_kinds";
import { JsonDecodeError, JsonReadError } from "./json";

export {
  AnswerLost,
  FailureMap,
  MessageException,
  type Outcome,
  SessionEnded,
  textForm,
} from "./failure_kinds";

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
