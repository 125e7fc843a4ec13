/** Thrown when a lane's line is full: the request should be tried again a moment later. */
export class LaneFull extends Error {
  constructor() {
    super("The lane's line is full.");
  }
}

/**
 * Runs at most `concurrency` jobs at once. The rest wait in one line per key and the lines take
 * turns, so one key's flood never stands in front of another key's single job.
 */
export class Lane {
  private running = 0;
  /** Lines in turn order: the next job comes from the first line, which then goes to the back. */
  private readonly lines = new Map<string, (() => void)[]>();

  constructor(
    private readonly concurrency: number,
    /** Jobs one key may have waiting; past it the job is refused with `LaneFull`. */
    private readonly maxWaitingPerKey = Number.POSITIVE_INFINITY,
  ) {}

  run<T>(job: () => Promise<T>, key = ""): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        job()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.next();
          });
      };
      if (this.running < this.concurrency && this.lines.size === 0) {
        start();
        return;
      }
      const line = this.lines.get(key);
      if (!line) this.lines.set(key, [start]);
      else if (line.length >= this.maxWaitingPerKey) reject(new LaneFull());
      else line.push(start);
    });
  }

  /** Jobs running or waiting. */
  get size(): number {
    let waiting = 0;
    for (const line of this.lines.values()) waiting += line.length;
    return this.running + waiting;
  }

  private next(): void {
    while (this.running < this.concurrency) {
      const turn = this.lines.entries().next();
      if (turn.done) return;
      const [key, line] = turn.value;
      const start = line.shift();
      this.lines.delete(key);
      if (line.length > 0) this.lines.set(key, line);
      start?.();
    }
  }
}
