// The few parts of the load generator's API the server benchmark uses.
declare module "autocannon" {
  // Just `url` is required; every other setting may be left out.
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    timeout?: number;
    workers?: number;
    method?: string;
    body?: string;
    headers?: Record<string, string>;
  }
  interface Histogram {
    average: number;
    p50: number;
    p90: number;
    p99: number;
    max: number;
  }
  interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    throughput: Histogram;
    non2xx: number;
    errors: number;
    timeouts: number;
    /**
     * Keyed by the status code as text, with the number of responses that had it.
     */
    statusCodeStats: Record<string, { count: number }>;
  }
  // Being a `PromiseLike`, a run can be awaited for its `Result`, while `on` lets a listener see
  // single responses before that.
  interface Instance extends PromiseLike<Result> {
    on(
      event: "response",
      listener: (client: unknown, status: number, bytes: number, ms: number) => void,
    ): void;
  }
  function autocannon(options: Options): Instance;
  export default autocannon;
}
