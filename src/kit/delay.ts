/** Resolves after `ms` milliseconds of the event loop's own timers. */
export const delay = (ms: number): Promise<void> =>
  new Promise<void>((resolve) => setTimeout(resolve, ms));
