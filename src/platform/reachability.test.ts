/*
 * Checks that `hasInternet` takes each tried HTTP answer, error statuses included, as proof of a
 * link, and turns a rejected or timed-out probe into false instead of throwing. Each probe case
 * puts its own `fetch` on the global object before the call, so the result depends on the stub and
 * not on the network.
 */
import { describe, expect, it, vi } from "vitest";
import { WebReachability } from "./reachability";

describe("WebReachability", () => {
  it.each([200, 404, 500])(
    "counts an HTTP %i answer from the probe as reachable",
    async (status) => {
      const fetch = vi.fn(async () => new Response(null, { status }));
      vi.stubGlobal("fetch", fetch);
      expect(await new WebReachability("https://api.zelvani.test/api/ping").hasInternet()).toBe(
        true,
      );
      expect(fetch).toHaveBeenCalledWith(
        "https://api.zelvani.test/api/ping",
        expect.objectContaining({ method: "HEAD", cache: "no-store" }),
      );
    },
  );

  it("counts a failed probe as unreachable", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
    );
    expect(await new WebReachability("https://api.zelvani.test/api/ping").hasInternet()).toBe(
      false,
    );
  });

  it("gives up on a probe that hangs past its time limit", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // This promise settles only through the signal's abort, so a probe sent without a
            // signal would hang the test.
            init.signal?.addEventListener("abort", () => reject(init.signal?.reason));
          }),
      ),
    );
    // The spy still calls the real `timeout`, so the 30 ms abort does fire.
    const limit = vi.spyOn(AbortSignal, "timeout");
    expect(await new WebReachability("https://api.zelvani.test/api/ping", 30).hasInternet()).toBe(
      false,
    );
    expect(limit).toHaveBeenCalledWith(30);
  });

  it("has no name resolver of its own in a browser page", async () => {
    expect(await new WebReachability("https://api.zelvani.test/api/ping").lookup()).toEqual([]);
  });
});
