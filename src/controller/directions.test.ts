/*
 * Checks both branches of directionsTo by faking whether the device opens geo: links, so neither
 * case depends on the machine that runs the tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceLinks } from "../platform/device_links";
import { directionsTo } from "./directions";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("directions to an address", () => {
  // The outer spaces must be trimmed, while the comma, the ampersand and the Bangla letters must
  // survive encoding; a raw & would end the query parameter early.
  const address = " House 12, Road 3 & 4, Dhanmondi, ঢাকা ";

  it("opens the maps app through a geo: link where the device handles one", () => {
    vi.spyOn(DeviceLinks, "opensGeoLinks").mockReturnValue(true);
    expect(directionsTo(address)).toEqual({
      href: "geo:0,0?q=House%2012%2C%20Road%203%20%26%204%2C%20Dhanmondi%2C%20%E0%A6%A2%E0%A6%BE%E0%A6%95%E0%A6%BE",
      newTab: false,
    });
  });

  it("searches a maps page for the same address in a new tab elsewhere", () => {
    vi.spyOn(DeviceLinks, "opensGeoLinks").mockReturnValue(false);
    const link = directionsTo(address);
    expect(link.newTab).toBe(true);
    const url = new URL(link.href);
    expect(url.protocol).toBe("https:");
    expect(url.searchParams.get("query")).toBe(address.trim());
  });
});
