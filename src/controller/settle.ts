import type { ActionKeys } from "../core/action_keys";
import { AnswerLost, outcomeOf, SessionEnded, textForm } from "../core/failures";
import { MessageType, showCustomMessageBox } from "../kit/message_box";

/** What one user action came to. */
export type Settled<T, R> =
  /** Done: said by its answer, or (no `answer`) shown by the read-back as `found`. */
  | { readonly kind: "done"; readonly answer?: T; readonly found?: R }
  /** The server answered no, and shows nothing done. */
  | { readonly kind: "refused"; readonly answer: T }
  /** It raised a refusal, or its answer was lost, and the server shows nothing done. */
  | { readonly kind: "failed"; readonly failure: unknown }
  /** Its answer was lost, and what the server has could not be read either. */
  | { readonly kind: "unconfirmed"; readonly failure: unknown };

type ReadBackReason = "refusal" | "lostAnswer";

/** A user action as `settle` runs it. */
export interface Action<T, R> {
  /** The request in full: a retry of the same request is sent under the same key. */
  readonly request: string;
  send(key: string): Promise<T>;
  succeeded(answer: T): boolean;
  /**
   * What the server shows of the action now: what it did, or undefined when it did not;
   * fails when that cannot be told.
   */
  readBack(after: ReadBackReason, key: string): Promise<R | undefined>;
}

async function readBack<T, R>(
  action: Action<T, R>,
  after: ReadBackReason,
  key: string,
): Promise<{ found: R | undefined } | undefined> {
  try {
    return { found: await action.readBack(after, key) };
  } catch (error) {
    console.debug(`Could not read back ${action.request}: ${textForm(error)}`);
    return undefined;
  }
}

async function attempt<T, R>(action: Action<T, R>, key: string): Promise<Settled<T, R>> {
  let answer: T;
  try {
    answer = await action.send(key);
  } catch (failure) {
    const outcome = outcomeOf(failure);
    if (outcome === "notSent" || failure instanceof SessionEnded) throw failure;
    const after = outcome === "unknown" ? "lostAnswer" : "refusal";
    const seen = await readBack(action, after, key);
    if (seen?.found !== undefined) return { kind: "done", found: seen.found };
    // A request that ran out of time may still be under way on the server.
    const mayStillHappen = failure instanceof AnswerLost && failure.kind === "timeout";
    if (after === "lostAnswer" && (seen === undefined || mayStillHappen)) {
      return { kind: "unconfirmed", failure };
    }
    return { kind: "failed", failure };
  }
  if (action.succeeded(answer)) return { kind: "done", answer };
  // "Already booked", "already paid": a resend the page never saw may have done it.
  const seen = await readBack(action, "refusal", key);
  if (seen?.found !== undefined) return { kind: "done", found: seen.found };
  return { kind: "refused", answer };
}

/**
 * Sends an action under its user action's key and settles the outcome: an answer that says
 * no or was lost is checked against what the server has before anything is said. Fails
 * only when nothing was sent or the session has ended. The key is kept for a retry until
 * the outcome is certain.
 */
export async function settle<T, R>(keys: ActionKeys, action: Action<T, R>): Promise<Settled<T, R>> {
  const settled = await attempt(action, keys.keyFor(action.request));
  const certain =
    settled.kind === "done" ||
    settled.kind === "refused" ||
    (settled.kind === "failed" && outcomeOf(settled.failure) === "refused");
  if (certain) keys.settled(action.request);
  return settled;
}

/** Said when an action's answer was lost and the read-back could not tell either. */
export const NotConfirmed = {
  booking:
    "We could not confirm your booking yet. Please check the Pending list under Appointment before booking again.",
  payment:
    "We could not confirm your payment yet. Please check its payment status in the Pending list under Appointment before paying again.",
  cancel:
    "We could not confirm the cancellation yet. Please check the Cancel list under Appointment before trying again.",
  reschedule:
    "We could not confirm the new time yet. Please check the Pending list under Appointment before trying again.",
  refund:
    "We could not confirm your refund request yet. Please check the Refund list under Appointment before trying again.",
  profile:
    "We could not confirm your profile update yet. Please check My Profile under More before trying again.",
  password:
    "We could not confirm your password change yet. The next time you sign in, try your new password first.",
} as const;

export function showNotConfirmed(action: keyof typeof NotConfirmed): void {
  // Longer than the usual 3 seconds: it says where to look, and the patient must read it.
  showCustomMessageBox(NotConfirmed[action], "Warning", MessageType.warning, { duration: 5000 });
}
