import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshDevice, type TestDevice } from "../../test/support/ports";
import { register } from "../kit/registry";
import { dismissAllSnackBars, isSnackBarOpen, showSnackBar } from "../kit/snack_bar";
import { NetworkController } from "./network_crtl";

vi.mock("../kit/snack_bar", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../kit/snack_bar")>();
  return {
    ...actual,
    showSnackBar: vi.fn(actual.showSnackBar),
    dismissAllSnackBars: vi.fn(actual.dismissAllSnackBars),
  };
});
const snack = vi.mocked(showSnackBar);
const dismiss = vi.mocked(dismissAllSnackBars);

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let device: TestDevice;
let network: NetworkController;
let refresh: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  device = freshDevice();
  network = new NetworkController();
  refresh = vi.spyOn(network, "_refreshAllData").mockImplementation(() => {});
  snack.mockClear();
  dismiss.mockClear();
});

afterEach(() => {
  network.onClose();
  vi.useRealTimers();
});

async function goOffline(): Promise<void> {
  await network._updateStatus("none");
  expect(network.isConnected.value).toBe(false);
}

describe("_updateStatus", () => {
  it("goes offline at once on a none link, without any reachability check or lookup", async () => {
    const probe = vi.spyOn(device.reachability, "hasInternet");
    const lookup = vi.spyOn(device.reachability, "lookup");
    await network._updateStatus("none");
    expect(network.isConnected.value).toBe(false);
    expect(probe).not.toHaveBeenCalled();
    expect(lookup).not.toHaveBeenCalled();
    expect(snack).not.toHaveBeenCalled();
    expect(network.isChecking).toBe(false);
  });

  it("stays connected without a snack bar when a reachable link is reported while online", async () => {
    await network._updateStatus("wifi");
    expect(network.isConnected.value).toBe(true);
    expect(snack).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });

  it("goes offline on a link whose internet is unreachable", async () => {
    device.reachability.reachable = false;
    device.reachability.addresses = [];
    await network._updateStatus("wifi");
    expect(network.isConnected.value).toBe(false);
  });

  it("on coming back shows Connected once and refreshes the screens' data once", async () => {
    await goOffline();
    await network._updateStatus("mobile");
    await network._updateStatus("wifi");
    expect(network.isConnected.value).toBe(true);
    expect(snack).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        title: "Connected",
        message: "Internet connection restored",
        tone: "success",
        position: "top",
        durationMs: 2000,
      }),
    );
    expect(refresh).toHaveBeenCalledOnce();
  });

  it("replaces a snack bar already on screen with the Connected one", async () => {
    await goOffline();
    showSnackBar({ title: "Saved", message: "Earlier news", durationMs: 10_000 });
    await network._updateStatus("wifi");
    expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(
      snack.mock.invocationCallOrder.at(-1) ?? 0,
    );
    expect(isSnackBarOpen()).toBe(true);
    expect(snack.mock.calls.at(-1)?.[0].title).toBe("Connected");
  });

  it("drops a report that arrives while a check runs, instead of queueing it", async () => {
    const answer = deferred<boolean>();
    const probe = vi.spyOn(device.reachability, "hasInternet").mockReturnValueOnce(answer.promise);
    const first = network._updateStatus("wifi");
    expect(network.isChecking).toBe(true);
    await network._updateStatus("none");
    expect(network.isConnected.value).toBe(true);
    answer.resolve(true);
    await first;
    expect(network.isConnected.value).toBe(true);
    expect(network.isChecking).toBe(false);
    expect(probe).toHaveBeenCalledOnce();
  });

  it("notices a link lost while a check runs once that check ends, though the report was dropped", async () => {
    network._listenToConnectionChanges();
    const answer = deferred<boolean>();
    vi.spyOn(device.reachability, "hasInternet").mockReturnValueOnce(answer.promise);
    const first = network._updateStatus("wifi");
    device.connectivity.emit(["none"]);
    answer.resolve(true);
    await first;
    await vi.waitFor(() => expect(network.isConnected.value).toBe(false));
    expect(snack).not.toHaveBeenCalled();
  });

  it("checks nothing more after a dropped report when the link now is of the kind checked", async () => {
    network._listenToConnectionChanges();
    const answer = deferred<boolean>();
    const probe = vi.spyOn(device.reachability, "hasInternet").mockReturnValueOnce(answer.promise);
    const first = network._updateStatus("wifi");
    device.connectivity.emit(["mobile"]);
    answer.resolve(true);
    await first;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(probe).toHaveBeenCalledOnce();
    expect(network.isConnected.value).toBe(true);
  });

  it("counts a failing check as offline and ends the check", async () => {
    vi.spyOn(network, "_hasRealInternet").mockRejectedValue(new Error("broken"));
    await network._updateStatus("wifi");
    expect(network.isConnected.value).toBe(false);
    expect(network.isChecking).toBe(false);
  });
});

describe("a link without internet", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    device.reachability.reachable = false;
  });

  it("is checked again every 5 seconds and comes back, once, when the internet answers", async () => {
    const probe = vi.spyOn(device.reachability, "hasInternet");
    await network._updateStatus("wifi");
    expect(network.isConnected.value).toBe(false);
    await vi.advanceTimersByTimeAsync(4999);
    expect(probe).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(network.isConnected.value).toBe(false);

    device.reachability.reachable = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(network.isConnected.value).toBe(true);
    expect(snack).toHaveBeenCalledOnce();
    expect(refresh).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe).toHaveBeenCalledTimes(3);
  });

  it.each([
    ["a none link is reported", () => network._updateStatus("none")],
    ["the monitor closes", async () => network.onClose()],
  ])("is no longer checked once %s", async (_when, stop) => {
    const probe = vi.spyOn(device.reachability, "hasInternet");
    await network._updateStatus("wifi");
    await stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe).toHaveBeenCalledOnce();
  });

  it("keeps one pending check however many reports arrive", async () => {
    const probe = vi.spyOn(device.reachability, "hasInternet");
    await network._updateStatus("wifi");
    await network._updateStatus("mobile");
    await network._updateStatus("wifi");
    expect(probe).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(probe).toHaveBeenCalledTimes(4);
  });
});

describe("_hasRealInternet", () => {
  it("is true when the reachability check says so, without a lookup", async () => {
    const lookup = vi.spyOn(device.reachability, "lookup");
    expect(await network._hasRealInternet()).toBe(true);
    expect(lookup).not.toHaveBeenCalled();
  });

  it.each<[string, string[], boolean]>([
    ["an address", ["93.184.215.14"], true],
    ["several addresses", ["2606:2800::1", "93.184.215.14"], true],
    ["no address", [], false],
    ["a first address with an empty raw form", ["", "93.184.215.14"], false],
  ])("falls back on the name lookup: %s gives %s", async (_what, addresses, result) => {
    device.reachability.reachable = false;
    device.reachability.addresses = addresses;
    expect(await network._hasRealInternet()).toBe(result);
  });

  it("is false when the reachability check or the lookup fails", async () => {
    vi.spyOn(device.reachability, "hasInternet").mockRejectedValue(new Error("probe"));
    expect(await network._hasRealInternet()).toBe(false);
    vi.spyOn(device.reachability, "hasInternet").mockResolvedValue(false);
    vi.spyOn(device.reachability, "lookup").mockRejectedValue(new Error("ENOTFOUND"));
    expect(await network._hasRealInternet()).toBe(false);
  });

  it("gives up on a lookup after 3 seconds", async () => {
    vi.useFakeTimers();
    device.reachability.reachable = false;
    vi.spyOn(device.reachability, "lookup").mockReturnValue(new Promise(() => {}));
    let result: boolean | undefined;
    void network._hasRealInternet().then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });

  it("takes a lookup that answers just inside the time limit", async () => {
    vi.useFakeTimers();
    device.reachability.reachable = false;
    vi.spyOn(device.reachability, "lookup").mockReturnValue(
      new Promise((resolve) => setTimeout(() => resolve(["93.184.215.14"]), 2900)),
    );
    const result = network._hasRealInternet();
    await vi.advanceTimersByTimeAsync(2900);
    expect(await result).toBe(true);
  });
});

describe("link reports", () => {
  it("initialCheck judges the first current link, and an empty report as none", async () => {
    device.connectivity.links = ["none", "wifi"];
    await network.initialCheck();
    expect(network.isConnected.value).toBe(false);
    device.connectivity.links = [];
    await network.initialCheck();
    expect(network.isConnected.value).toBe(false);
    device.connectivity.links = ["wifi", "none"];
    await network.initialCheck();
    expect(network.isConnected.value).toBe(true);
  });

  it("follows changes by their first link, ignores empty reports and stops when closed", async () => {
    network._listenToConnectionChanges();
    device.connectivity.emit(["none", "wifi"]);
    await vi.waitFor(() => expect(network.isConnected.value).toBe(false));
    device.connectivity.emit([]);
    await Promise.resolve();
    expect(network.isChecking).toBe(false);
    expect(network.isConnected.value).toBe(false);
    device.connectivity.emit(["wifi"]);
    await vi.waitFor(() => expect(network.isConnected.value).toBe(true));
    network.onClose();
    device.connectivity.emit(["none"]);
    await Promise.resolve();
    expect(network.isConnected.value).toBe(true);
  });

  it("checks once on registration and starts listening", async () => {
    device.connectivity.links = ["none"];
    const registered = register(NetworkController, () => new NetworkController());
    expect(registered.isConnected.value).toBe(true);
    await vi.waitFor(() => expect(registered.isConnected.value).toBe(false));
    device.connectivity.emit(["wifi"]);
    await vi.waitFor(() => expect(registered.isConnected.value).toBe(true));
    registered.onClose();
  });

  it("a second initial check while the first still runs changes nothing by itself", async () => {
    const answer = deferred<boolean>();
    const probe = vi.spyOn(device.reachability, "hasInternet").mockReturnValueOnce(answer.promise);
    const first = network.initialCheck();
    await vi.waitFor(() => expect(network.isChecking).toBe(true));
    await network.initialCheck();
    expect(probe).toHaveBeenCalledOnce();
    answer.resolve(false);
    await first;
    expect(network.isConnected.value).toBe(false);
  });
});
