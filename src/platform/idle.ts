/**
 * Runs work when the page has nothing else to do: in the browser's idle time where it offers
 * one, otherwise shortly after. Each task gets its own idle period, so fetching ahead never
 * holds up a tap or a frame.
 */
type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

const idleWindow: IdleWindow = typeof window === 'undefined' ? {} : (window as IdleWindow);

/**
 * Runs the tasks one after another, each in its own idle period, then calls `done` (not when
 * stopped). Gives a way to stop early.
 */
export function whenIdle(tasks: readonly (() => unknown)[], timeout = 4000, done?: () => void): () => void {
  let next = 0;
  let stopped = false;
  let handle: number | ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    if (stopped) return;
    if (next >= tasks.length) {
      done?.();
      return;
    }
    handle = idleWindow.requestIdleCallback
      ? idleWindow.requestIdleCallback(run, { timeout })
      : setTimeout(run, 200);
  };
  const run = () => {
    if (stopped) return;
    const task = tasks[next];
    next += 1;
    try {
      // A task may start a fetch; the next one waits for it so only one arrives at a time.
      Promise.resolve(task())
        .catch(() => undefined)
        .finally(schedule);
    } catch {
      schedule();
    }
  };
  schedule();
  return () => {
    stopped = true;
    if (handle === undefined) return;
    if (idleWindow.cancelIdleCallback && typeof handle === 'number') idleWindow.cancelIdleCallback(handle);
    else clearTimeout(handle);
  };
}
