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

// The moment of the customer's last touch, click or key, for work that waits for a quiet page.
let lastInputAt = -Infinity;
if (typeof window !== 'undefined') {
  for (const type of ['pointerdown', 'touchstart', 'keydown', 'wheel']) {
    window.addEventListener(
      type,
      () => {
        lastInputAt = performance.now();
      },
      { capture: true, passive: true },
    );
  }
}

/** Whether something on the page moves now (a screen sliding in, a sheet rising). */
function moving(): boolean {
  if (typeof document === 'undefined' || typeof document.getAnimations !== 'function') return false;
  return document
    .getAnimations()
    .some(
      (animation) =>
        animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity,
    );
}

/** Whether the customer has left the page alone for `ms` and nothing on it moves. */
export function pageQuiet(ms: number): boolean {
  return performance.now() - lastInputAt >= ms && !moving();
}

export interface IdleOptions {
  /**
   * Each task waits until the customer has not touched the page for this long and nothing on it
   * moves, so work that cannot be split (running a screen's code) never lands in a slide.
   */
  quietMs?: number;
}

/**
 * Runs the tasks one after another, each in its own idle period, then calls `done` (not when
 * stopped). Gives a way to stop early.
 */
export function whenIdle(
  tasks: readonly (() => unknown)[],
  timeout = 4000,
  done?: () => void,
  { quietMs }: IdleOptions = {},
): () => void {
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
    if (quietMs !== undefined && !pageQuiet(quietMs)) {
      handle = setTimeout(schedule, Math.min(quietMs, 250));
      return;
    }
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
