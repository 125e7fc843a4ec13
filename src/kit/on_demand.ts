/** Something fetched on first use and kept, such as a module's code. */
export interface OnDemand<T> {
  /** The fetch under way or done; a failed one is forgotten, so the next call tries again. */
  get(): Promise<T>;
  /** What the fetch gave, once it has come. */
  readonly current: T | undefined;
}

export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let pending: Promise<T> | undefined;
  let current: T | undefined;
  return {
    get() {
      pending ??= load().then(
        (value) => {
          current = value;
          return value;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    get current() {
      return current;
    },
  };
}
