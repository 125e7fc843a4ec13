/** Whether the internet is really reachable through the current link. */
export interface Reachability {
  hasInternet(): Promise<boolean>;
  /** The system name resolver; gives the addresses of a host. */
  lookup(host: string): Promise<string[]>;
}

/** Any HTTP answer from the probe address within the time limit counts as reachable. */
export class WebReachability implements Reachability {
  constructor(
    private readonly probeUrl: string,
    private readonly timeoutMs = 5000,
  ) {}

  async hasInternet(): Promise<boolean> {
    try {
      await fetch(this.probeUrl, {
        method: "HEAD",
        cache: "no-store",
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      return true;
    } catch {
      return false;
    }
  }

  // A browser page has no name resolver of its own; the probe above is the only test.
  async lookup(): Promise<string[]> {
    return [];
  }
}

export class FakeReachability implements Reachability {
  constructor(
    public reachable = true,
    public addresses: string[] = [],
  ) {}

  async hasInternet(): Promise<boolean> {
    return this.reachable;
  }

  async lookup(): Promise<string[]> {
    return this.addresses;
  }
}
