/*
 * Sends one request twice through `sendOnce` and compares the two keys: equal means the action
 * stayed open, different means it was settled.
 */
import { describe, expect, it } from "vitest";
import { ActionKeys } from "./action_keys";
import { AnswerLost, MessageException } from "./failures";

describe("an action nothing reads back", () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ["an answer", async () => ({ success: true }), false],
    [
      "a refusal",
      () => Promise.reject(new MessageException("The email has already been taken.")),
      false,
    ],
    ["a lost answer", () => Promise.reject(new AnswerLost("connection", undefined)), true],
    [
      "no connection",
      () => Promise.reject(new MessageException("No Internet Connection", { outcome: "notSent" })),
      true,
    ],
  ])("after %s keeps its key for a retry: %s", async (_what, answer, kept) => {
    // A new instance for each row, so no key is left open by another.
    const keys = new ActionKeys();
    const sent: string[] = [];
    const send = (key: string) => {
      sent.push(key);
      return answer();
    };
    // `sendOnce` rethrows failures; swallowing them lets the second attempt run and record its
    // key.
    await keys.sendOnce("register rina", send).catch(() => {});
    await keys.sendOnce("register rina", send).catch(() => {});
    expect(sent[1] === sent[0]).toBe(kept);
  });
});
