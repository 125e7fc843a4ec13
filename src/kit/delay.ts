/** Resolves after `ms` milliseconds of the event loop's own timers. */
export const delay = (ms: number): Promise<void> =>
  new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Calls `then` in a task after the next frame has been painted (at once in a hidden page,
 * which paints none), so the frame that answers an input carries only what that input
 * changed; gives what calls it off.
 */
export function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== "function" || document.hidden) {
    timer = setTimeout(then, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Calls `then` once the page has nothing else to do, or after `atMostMs` however busy it is;
 * gives what calls it off.
 */
export function whenIdle(then: () => void, atMostMs: number): () => void {
  if (typeof requestIdleCallback !== "function") {
    const timer = setTimeout(then, atMostMs);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(then, { timeout: atMostMs });
  return () => cancelIdleCallback(id);
}

type PostTask = (
  task: () => void,
  options: { priority: string; delay: number; signal: AbortSignal },
) => Promise<void>;

/**
 * Calls `then` after `ms`, ahead of the tasks queued by then where the browser orders tasks (a
 * list being read, a stream's pieces); gives what calls it off.
 */
export function urgentTimer(then: () => void, ms: number): () => void {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (typeof scheduler?.postTask !== "function") {
    const timer = setTimeout(then, ms);
    return () => clearTimeout(timer);
  }
  const called = new AbortController();
  scheduler
    .postTask(then, { priority: "user-blocking", delay: ms, signal: called.signal })
    .catch(() => {});
  return () => called.abort();
}
