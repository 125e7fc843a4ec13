/*
 * Checks how browser link information maps to link kinds, and how both connectivity classes deal
 * with subscribers. The web cases replace `navigator.onLine` and `navigator.connection` and
 * dispatch real window events; the fake is driven through `emit`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeConnectivity, type LinkKind, WebConnectivity } from "./connectivity";

/**
 * Leaving out `type` makes `navigator.connection` undefined, as in browsers that do not offer it.
 */
function setLink(onLine: boolean, type?: string): void {
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(onLine);
  Object.defineProperty(navigator, "connection", {
    configurable: true,
    value: type === undefined ? undefined : { type },
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "connection");
});

describe("WebConnectivity", () => {
  // Being offline wins over the reported type, so false with "wifi" gives "none". An unknown type
  // and a missing one both give "other", since the device is online by some link.
  it.each<[boolean, string | undefined, LinkKind[]]>([
    [false, "wifi", ["none"]],
    [true, "wifi", ["wifi"]],
    [true, "cellular", ["mobile"]],
    [true, "ethernet", ["ethernet"]],
    [true, "none", ["none"]],
    [true, "bluetooth", ["other"]],
    [true, undefined, ["other"]],
  ])("online %s with connection type %s reports %j", async (onLine, type, links) => {
    setLink(onLine, type);
    expect(await new WebConnectivity().checkConnectivity()).toEqual(links);
  });

  it("reports the links on every online and offline event until unsubscribed", () => {
    const reports: LinkKind[][] = [];
    const stop = new WebConnectivity().onChange((links) => reports.push(links));
    setLink(false);
    window.dispatchEvent(new Event("offline"));
    setLink(true, "wifi");
    window.dispatchEvent(new Event("online"));
    stop();
    // Sent after unsubscribing, so a third report in the list would mean that a listener was left
    // behind.
    window.dispatchEvent(new Event("offline"));
    expect(reports).toEqual([["none"], ["wifi"]]);
  });
});

describe("FakeConnectivity", () => {
  it("tells its listeners about emitted links and remembers them as current", async () => {
    const fake = new FakeConnectivity();
    const heard = vi.fn();
    const stop = fake.onChange(heard);
    fake.emit(["none"]);
    stop();
    // No one listens any more, but the links must still be stored for the check at the end.
    fake.emit(["mobile"]);
    expect(heard.mock.calls).toEqual([[["none"]]]);
    expect(await fake.checkConnectivity()).toEqual(["mobile"]);
  });
});
