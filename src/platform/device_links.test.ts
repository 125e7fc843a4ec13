/*
 * Checks the hand-over of links and files to the device against stubbed browser features. Sharing
 * and copying must turn missing or refusing features into plain results instead of exceptions.
 * Saving is followed from the blob through the click to the later release of its address.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceLinks } from "./device_links";

afterEach(() => {
  vi.restoreAllMocks();
  // The stubs are own properties of `navigator`, which restoring mocks does not remove; deleting
  // them uncovers whatever the browser environment itself provides.
  for (const key of ["share", "canShare", "clipboard"]) Reflect.deleteProperty(navigator, key);
});

function stub(key: string, value: unknown): void {
  Object.defineProperty(navigator, key, { configurable: true, value });
}

describe("whether geo: links reach a maps app", () => {
  // The third agent is Linux without Android: only the word "Android" counts, not the system
  // beneath it.
  it.each([
    ["Mozilla/5.0 (Linux; Android 13; SM-A145F) AppleWebKit/537.36 Chrome/126 Mobile", true],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15", false],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126", false],
  ])("%s: %s", (agent, opens) => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(agent);
    expect(DeviceLinks.opensGeoLinks()).toBe(opens);
  });
});

describe("sharing a link", () => {
  const data = {
    title: "Dr. Farhana Rahman",
    text: "Dr. Farhana Rahman",
    url: "https://x/#/doctor/12",
  };

  // `canShare` is not stubbed here; where it does not exist, the link goes straight to the sheet.
  it("hands the link to the share sheet", async () => {
    const share = vi.fn(async () => {});
    stub("share", share);
    expect(await DeviceLinks.share(data)).toBe("shared");
    expect(share).toHaveBeenCalledWith(data);
  });

  // Only a `DOMException` named "AbortError" counts as the user's choice; any other rejection is
  // reported as "unavailable".
  it.each([
    ["the user closes the sheet", new DOMException("closed", "AbortError"), "dismissed"],
    ["the browser refuses it", new DOMException("no gesture", "NotAllowedError"), "unavailable"],
  ])("tells when %s", async (_why, error, outcome) => {
    stub(
      "share",
      vi.fn(async () => Promise.reject(error)),
    );
    expect(await DeviceLinks.share(data)).toBe(outcome);
  });

  it("is unavailable where there is no share sheet", async () => {
    stub("share", undefined);
    expect(await DeviceLinks.share(data)).toBe("unavailable");
  });

  // `canShare` is asked before `share`, so a link it turns down never reaches the sheet.
  it("is unavailable where the sheet cannot take the link, and does not open", async () => {
    const share = vi.fn(async () => {});
    stub("share", share);
    stub("canShare", () => false);
    expect(await DeviceLinks.share(data)).toBe("unavailable");
    expect(share).not.toHaveBeenCalled();
  });
});

describe("copying a link", () => {
  it("puts the text on the clipboard", async () => {
    const writeText = vi.fn(async () => {});
    stub("clipboard", { writeText });
    expect(await DeviceLinks.copy("https://x/#/doctor/12")).toBe(true);
    expect(writeText).toHaveBeenCalledWith("https://x/#/doctor/12");
  });

  // A missing clipboard and a rejected write look the same to the caller: both give false, and
  // nothing is thrown.
  it.each([
    ["there is no clipboard", undefined],
    ["the clipboard refuses", { writeText: async () => Promise.reject(new Error("denied")) }],
  ])("says no where %s", async (_why, clipboard) => {
    stub("clipboard", clipboard);
    expect(await DeviceLinks.copy("x")).toBe(false);
  });
});

describe("saving a file", () => {
  it("downloads the text under its name and lets its address go later", async () => {
    // Fake timers must be in place before the file is saved, or the release of its address would
    // be scheduled on the real clock.
    vi.useFakeTimers();
    const create = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:calendar");
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    let clicked: { href: string; download: string } | undefined;
    // A plain function rather than an arrow, because `this` must be the clicked link. Its address
    // and name are recorded at the moment of the click, and no real navigation starts.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked = { href: this.href, download: this.download };
    });
    DeviceLinks.saveTextFile("appointment-91.ics", "BEGIN:VCALENDAR", "text/calendar");
    const blob = create.mock.calls[0]?.[0] as Blob;
    expect(await blob.text()).toBe("BEGIN:VCALENDAR");
    expect(blob.type).toBe("text/calendar");
    expect(clicked).toEqual({ href: "blob:calendar", download: "appointment-91.ics" });
    // The link is in the document only for the click and must be gone once the call returns.
    expect(document.querySelector("a[download]")).toBeNull();
    // The browser may still be reading the blob after the click, so its address must not be
    // released yet. The 60,000 ms advanced next are exactly the lifetime the code gives it.
    expect(revoke).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(revoke).toHaveBeenCalledWith("blob:calendar");
    vi.useRealTimers();
  });

  it("names links to the app itself by its own address", () => {
    // The address is origin, path and hash; a query string in the current address is not carried
    // over.
    expect(DeviceLinks.appLink("#/doctor/5")).toBe(
      `${location.origin}${location.pathname}#/doctor/5`,
    );
  });
});
