/*
 * Drives `settle` with scripted actions and checks which outcome it reports, whether and for what
 * reason it reads the server back, and whether the request's key survives for a retry. `action`
 * builds a script from a first answer and a read-back result, and records the keys and reasons it
 * is handed. Key state lives in `ActionKeys`, so the retry test shares one instance across its
 * three sends, while each table row starts with a new one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ActionKeys } from "../core/action_keys";
import { AnswerLost, FailureMap, MessageException, SessionEnded } from "../core/failures";
import { JsonDecodeError } from "../core/json";
import { type Action, settle } from "./settle";

afterEach(() => {
  vi.restoreAllMocks();
});

type Answer = { ok: boolean };
type Sent = Answer | Error;
type Seen = "found" | "absent" | "unreadable";

/** An action whose first answer is `sent`, and whose read-back sees `seen`. */
function action(sent: Sent, seen: Seen) {
  const keys: string[] = [];
  const readBacks: string[] = [];
  const run: Action<Answer, string> = {
    request: "pay 91",
    send: async (key) => {
      keys.push(key);
      // An `Error` as the first answer stands for a send that fails, so it is thrown; an `Answer`
      // is returned for `succeeded` to judge.
      if (sent instanceof Error) throw sent;
      return sent;
    },
    succeeded: (answer) => answer.ok,
    readBack: async (after) => {
      readBacks.push(after);
      if (seen === "unreadable") throw new MessageException("the list could not be read back");
      return seen === "found" ? "appointment 91" : undefined;
    },
  };
  return { run, keys, readBacks };
}

const lost = new AnswerLost("connection", new TypeError("Failed to fetch"));
/**
 * Kept apart from `lost` because a request that timed out may still be running on the server: when
 * the read-back finds nothing, `lost` ends as failed but this one as unconfirmed.
 */
const timedOut = new AnswerLost("timeout", new DOMException("signal timed out", "TimeoutError"));
/**
 * Counts as a lost answer, not as a refusal: a reply that cannot be parsed does not tell what the
 * server did.
 */
const unreadable = new JsonDecodeError("JSON value expected");
const refusal = new MessageException("Payment failed: 422 - {}");

describe("settling an action", () => {
  // The key is dropped for done and refused, and for failed only when the failure was itself a
  // refusal. So "a raised refusal not done" loses its key while "a lost answer not done" keeps it,
  // though both end as failed.
  it.each<[string, Sent, Seen, string, string | undefined, boolean]>([
    // what, first answer, read-back, outcome, read back after, key kept for a retry
    ["a success", { ok: true }, "absent", "done", undefined, false],
    ["a refusal the server shows done", { ok: false }, "found", "done", "refusal", false],
    ["a refusal the server shows not done", { ok: false }, "absent", "refused", "refusal", false],
    [
      "a refusal that cannot be read back",
      { ok: false },
      "unreadable",
      "refused",
      "refusal",
      false,
    ],
    ["a raised refusal shown done", refusal, "found", "done", "refusal", false],
    ["a raised refusal not done", refusal, "absent", "failed", "refusal", false],
    ["a raised refusal not read back", refusal, "unreadable", "failed", "refusal", false],
    ["a lost answer shown done", lost, "found", "done", "lostAnswer", false],
    ["a lost answer not done", lost, "absent", "failed", "lostAnswer", true],
    ["a lost answer not read back", lost, "unreadable", "unconfirmed", "lostAnswer", true],
    ["an unreadable answer not done", unreadable, "absent", "failed", "lostAnswer", true],
    ["a timed-out answer not done yet", timedOut, "absent", "unconfirmed", "lostAnswer", true],
    ["a timed-out answer shown done", timedOut, "found", "done", "lostAnswer", false],
  ])("ends %s as %s", async (_what, sent, seen, kind, after, kept) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const keys = new ActionKeys();
    const { run, readBacks } = action(sent, seen);
    const settled = await settle(keys, run);
    expect(settled.kind).toBe(kind);
    // When the read-back shows the action done, the result carries what was found and no answer,
    // even where the server had answered no. The plain success row has no `after` and skips this
    // check.
    if (settled.kind === "done" && seen === "found" && after) {
      expect(settled).toEqual({ kind: "done", found: "appointment 91" });
    }
    expect(readBacks).toEqual(after ? [after] : []);
    expect(keys.isRetry(run.request)).toBe(kept);
  });

  it.each([
    ["no connection", new FailureMap("No Internet Connection", undefined, "notSent")],
    ["an expired session", new SessionEnded("Token expired", { outcome: "notSent" })],
    ["a 401", new SessionEnded("Unauthorized (401)")],
  ])("raises %s at once, reading nothing back", async (_what, failure) => {
    // The read-back is scripted to find the action done, so consulting it would turn the expected
    // rejection into a done result.
    const { run, readBacks } = action(failure, "found");
    await expect(settle(new ActionKeys(), run)).rejects.toBe(failure);
    expect(readBacks).toEqual([]);
  });

  it("sends a retry of an unsettled action under the same key, and the next action under a new one", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const keys = new ActionKeys();
    const first = action(lost, "unreadable");
    // Ends as unconfirmed, which leaves the key in place for the next send of the same request.
    await settle(keys, first.run);
    const retry = action({ ok: true }, "absent");
    // This success settles the request and releases the key, so the third send, though its request
    // text is identical, counts as a new action.
    await settle(keys, retry.run);
    const next = action({ ok: true }, "absent");
    await settle(keys, next.run);
    expect(retry.keys).toEqual(first.keys);
    expect(next.keys).not.toEqual(first.keys);
    expect(first.keys[0]).toMatch(/^[0-9a-f]{32}$/);
  });

  it("keys two different requests apart", async () => {
    const keys = new ActionKeys();
    expect(keys.keyFor("cancel 58")).not.toBe(keys.keyFor("cancel 59"));
    // Asking again before the request is settled returns the same key.
    expect(keys.keyFor("cancel 58")).toBe(keys.keyFor("cancel 58"));
  });
});
