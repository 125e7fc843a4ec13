import { mdiWifi } from "@mdi/js";
import { type ReadonlySignal, signal } from "@preact/signals";
import { Controller } from "../kit/controller";
import { dismissAllSnackBars, showSnackBar } from "../kit/snack_bar";
import type { LinkKind } from "../platform/connectivity";
import { ports } from "../platform/ports";
import { refreshAllData } from "./refresh_all";

/** Host the fallback lookup resolves when the reachability probe fails. */
const LOOKUP_HOST = "example.com";
const LOOKUP_TIME_LIMIT_MS = 3000;

function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("lookup timed out")), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Whether the internet is reachable right now; drives the offline overlay and the buttons. */
export class NetworkController extends Controller {
  readonly #isConnected = signal(true);
  readonly isConnected: ReadonlySignal<boolean> = this.#isConnected;
  /** True while a status check runs; reports arriving meanwhile are dropped. */
  isChecking = false;
  private subscription: (() => void) | undefined;

  override onInit(): void {
    void this.initialCheck();
    this._listenToConnectionChanges();
  }

  override onClose(): void {
    this.subscription?.();
    this.subscription = undefined;
  }

  async initialCheck(): Promise<void> {
    const links = await ports().connectivity.checkConnectivity();
    await this._updateStatus(links[0] ?? "none");
  }

  _listenToConnectionChanges(): void {
    this.subscription = ports().connectivity.onChange((links) => {
      const first = links[0];
      if (first !== undefined) void this._updateStatus(first);
    });
  }

  async _updateStatus(link: LinkKind): Promise<void> {
    if (this.isChecking) return;
    this.isChecking = true;
    try {
      if (link === "none") {
        this.#isConnected.value = false;
      } else {
        const reachable = await this._hasRealInternet();
        if (reachable && !this.isConnected.value) {
          this.#isConnected.value = true;
          this._onInternetRestored();
        } else {
          this.#isConnected.value = reachable;
        }
      }
    } catch {
      this.#isConnected.value = false;
    } finally {
      this.isChecking = false;
    }
  }

  async _hasRealInternet(): Promise<boolean> {
    try {
      if (await ports().reachability.hasInternet()) return true;
      const addresses = await withTimeLimit(
        ports().reachability.lookup(LOOKUP_HOST),
        LOOKUP_TIME_LIMIT_MS,
      );
      return (addresses[0] ?? "") !== "";
    } catch {
      return false;
    }
  }

  _onInternetRestored(): void {
    dismissAllSnackBars();
    showSnackBar({
      title: "Connected",
      message: "Internet connection restored",
      icon: mdiWifi,
      tone: "success",
      position: "top",
      durationMs: 2000,
    });
    this._refreshAllData();
  }

  _refreshAllData(): void {
    refreshAllData();
  }
}
