/**
 * Tells the app which kinds of link the device has, on request and on change. In the browser, both
 * paths compute the answer afresh from `navigator`, so no state is kept between calls. The fake
 * instead holds its links in a field and notifies a set of listeners when a test emits new ones.
 */
export type LinkKind = "none" | "wifi" | "mobile" | "ethernet" | "other";

/** Reports the kinds of network link the device has. */
export interface Connectivity {
  checkConnectivity(): Promise<LinkKind[]>;
  /** Calls back on every change; the returned function unsubscribes. */
  onChange(listener: (links: LinkKind[]) => void): () => void;
}

interface NetworkInformationLike {
  type?: string;
}

function currentLinks(): LinkKind[] {
  // Checked first because the connection type may be missing or still name a link while the
  // browser is offline.
  if (!navigator.onLine) return ["none"];
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  switch (type) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    case "ethernet":
      return ["ethernet"];
    case "none":
      return ["none"];
    // Covers browsers that give no type as well as types without a kind of their own, such as
    // "bluetooth".
    default:
      return ["other"];
  }
}

/** Link kinds from `navigator.onLine` / `navigator.connection` and the online/offline events. */
export class WebConnectivity implements Connectivity {
  async checkConnectivity(): Promise<LinkKind[]> {
    return currentLinks();
  }

  onChange(listener: (links: LinkKind[]) => void): () => void {
    // One function serves both events and is kept for the unsubscriber, because
    // `removeEventListener` needs the same reference that was added.
    const report = () => listener(currentLinks());
    window.addEventListener("online", report);
    window.addEventListener("offline", report);
    return () => {
      window.removeEventListener("online", report);
      window.removeEventListener("offline", report);
    };
  }
}

/** Scriptable connectivity for tests. */
export class FakeConnectivity implements Connectivity {
  /**
   * As a set, it holds a function subscribed twice only once, and one unsubscribe then removes it.
   */
  private listeners = new Set<(links: LinkKind[]) => void>();

  constructor(public links: LinkKind[] = ["wifi"]) {}

  async checkConnectivity(): Promise<LinkKind[]> {
    return this.links;
  }

  onChange(listener: (links: LinkKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(links: LinkKind[]): void {
    // Stored before the listeners run, so one that calls `checkConnectivity` gets the new links.
    this.links = links;
    for (const l of this.listeners) l(links);
  }
}
