import { type ReadonlySignal, signal } from "@preact/signals";
import { Controller } from "../kit/controller";
import { dismissAllSnackBars, showSnackBar } from "../kit/snack_bar";
import { mdiWifi } from "../kit/status_icons";
import type { LinkKind } from "../platform/connectivity";
import { ports } from "../platform/ports";
import { refreshAllData } from "./refresh_all";

/** Host the fallback lookup resolves when the reachability probe fails. */
const LOOKUP_HOST = "example.com";
const LOOKUP_TIME_LIMIT_MS = 3000;
/**
 * How soon a link without a reachable internet is checked again. The device reports only
 * link changes, so a link that gets its internet later (a router still connecting, a server
 * coming back) would otherwise leave the app behind the offline overlay for good.
 */
const RECHECK_MS = 5000;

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
  private recheck: ReturnType<typeof setTimeout> | undefined;
  /** A link report arrived, and was dropped, while the running check was under way. */
  private reportDropped = false;

  override onInit(): void {
    void this.initialCheck();
    this._listenToConnectionChanges();
  }

  override onClose(): void {
    this.subscription?.();
    this.subscription = undefined;
    clearTimeout(this.recheck);
    this.recheck = undefined;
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
    if (this.isChecking) {
      this.reportDropped = true;
      return;
    }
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
      this._checkAgainLater(link);
      if (this.reportDropped) {
        this.reportDropped = false;
        void this._confirmLink(link);
      }
    }
  }

  /**
   * The link was lost or found while a check ran, and that report was dropped: without a
   * look at the link now, the app would show the wrong state until the next change.
   */
  private async _confirmLink(checked: LinkKind): Promise<void> {
    let now: LinkKind;
    try {
      now = (await ports().connectivity.checkConnectivity())[0] ?? "none";
    } catch {
      return;
    }
    if ((now === "none") !== (checked === "none")) await this._updateStatus(now);
  }

  /** While a link is up but the internet is not, looks again; a newer report replaces this. */
  private _checkAgainLater(link: LinkKind): void {
    clearTimeout(this.recheck);
    this.recheck = undefined;
    if (link === "none" || this.isConnected.peek()) return;
    this.recheck = setTimeout(() => {
      this.recheck = undefined;
      void this._updateStatus(link);
    }, RECHECK_MS);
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
