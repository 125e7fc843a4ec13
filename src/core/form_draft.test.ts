/*
 * Checks FormDraft through a tab store that the tests also read, fill and break directly, so both
 * the values handed back and the raw keys left behind are compared. Drafts of an account lie under
 * keys such as draft:7:booking, those of a signed-out form under draft:register. The current
 * account is module state shared by all FormDraft objects, so tests of account drafts set it
 * first. The device is made anew before each test.
 */
import { signal } from "@preact/signals";
import { beforeEach, describe, expect, it } from "vitest";
import { freshDevice, type TestDevice } from "../../test/support/ports";
import { FormDraft } from "./form_draft";

let device: TestDevice;

beforeEach(() => {
  device = freshDevice();
});

describe("a form draft of the signed-in account", () => {
  it("is read back only while the same account is signed in", () => {
    FormDraft.useAccount(7);
    new FormDraft("booking").write({ symptoms: "fever" });
    FormDraft.useAccount(8);
    expect(new FormDraft("booking").read()).toBeNull();
    FormDraft.useAccount(7);
    // The switch to account 8 changed only the key being looked up; the text under draft:7:booking
    // stayed in the store.
    expect(new FormDraft("booking").read()).toEqual({ symptoms: "fever" });
  });

  it("is neither written nor read while nobody is signed in", () => {
    FormDraft.useAccount(7);
    new FormDraft("booking").write({ symptoms: "fever" });
    FormDraft.useAccount(undefined);
    // With no account the key is null, so this write returns before it touches the store.
    new FormDraft("booking").write({ symptoms: "cough" });
    expect(new FormDraft("booking").read()).toBeNull();
    // The raw keys are compared because a null from read() alone would not show whether the second
    // write had landed somewhere.
    expect(device.tabStore.keys()).toEqual(["draft:7:booking"]);
  });

  it("keeps each form apart from the others", () => {
    FormDraft.useAccount(7);
    new FormDraft("booking").write({ symptoms: "fever" });
    new FormDraft("cancel_reason").write({ reason: "travel" });
    new FormDraft("booking").clear();
    expect(new FormDraft("booking").read()).toBeNull();
    expect(new FormDraft("cancel_reason").read()).toEqual({ reason: "travel" });
  });
});

describe("a form draft of a signed-out form", () => {
  it("belongs to no account", () => {
    FormDraft.useAccount(null);
    new FormDraft("register", "signedOut").write({ name: "Nusrat" });
    FormDraft.useAccount(7);
    expect(new FormDraft("register", "signedOut").read()).toEqual({ name: "Nusrat" });
  });
});

describe("reading a draft", () => {
  // The first text makes the parser throw, which read() catches; the other two parse well and fail
  // the object check instead.
  it.each([
    ["text that is not JSON", "{name"],
    ["JSON that is not an object", '["Nusrat"]'],
    ["JSON null", "null"],
  ])("gives null for %s", (_what, text) => {
    device.tabStore.setString("draft:register", text);
    expect(new FormDraft("register", "signedOut").read()).toBeNull();
  });

  it("gives null when the store cannot be read at all", () => {
    device.tabStore.getString = () => {
      throw new DOMException("blocked", "SecurityError");
    };
    expect(new FormDraft("register", "signedOut").read()).toBeNull();
  });
});

describe("writing a draft", () => {
  it("swallows a store that refuses the write and leaves the old draft as it was", () => {
    // The old draft is stored before setString is replaced, as nothing can be stored through it
    // afterwards.
    device.tabStore.setString("draft:register", '{"name":"N"}');
    device.tabStore.setString = () => {
      throw new DOMException("quota", "QuotaExceededError");
    };
    expect(() => new FormDraft("register", "signedOut").write({ name: "Nu" })).not.toThrow();
    expect(new FormDraft("register", "signedOut").read()).toEqual({ name: "N" });
  });
});

describe("following a form", () => {
  it("writes at once, on every change of what it reads, and forgets the draft when the form empties", () => {
    const name = signal("");
    const draft = new FormDraft("register", "signedOut");
    const stored = () => device.tabStore.getString("draft:register");
    // The effect runs once inside follow(), and that run subscribes it to name. The name is still
    // empty, so the first write is a removal.
    const stop = draft.follow(() => (name.value === "" ? null : { name: name.value }));
    expect(stored()).toBeNull();
    name.value = "N";
    expect(stored()).toBe('{"name":"N"}');
    name.value = "Nu";
    expect(stored()).toBe('{"name":"Nu"}');
    name.value = "";
    expect(stored()).toBeNull();
    name.value = "Nus";
    // Stopping disposes of the effect but leaves the stored text, so "Nus" remains and "Nusrat" is
    // not written.
    stop();
    name.value = "Nusrat";
    expect(stored()).toBe('{"name":"Nus"}');
  });
});

describe("forgetting every draft", () => {
  it("removes the drafts of every account and form, and nothing else in the tab", () => {
    device.tabStore.setString("other:key", "kept");
    FormDraft.useAccount(7);
    new FormDraft("booking").write({ symptoms: "fever" });
    FormDraft.useAccount(8);
    new FormDraft("profile").write({ name: "Karim" });
    new FormDraft("register", "signedOut").write({ name: "Nusrat" });
    // Account 8 is current here, yet the draft of account 7 goes too: keys are matched by the
    // draft: prefix alone, which other:key lacks.
    FormDraft.forgetAll();
    expect(device.tabStore.keys()).toEqual(["other:key"]);
  });
});
