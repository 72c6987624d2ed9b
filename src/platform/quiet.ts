/**
 * Whether the customer has left the page alone: for work that cannot be split into small steps
 * (running a screen's code ahead), which should never land in a tap's slide.
 */

// The moment of the customer's last touch, click or key since this was first asked for.
let lastInputAt = -Infinity;
// A phone's JavaScript has a `window` without events: there only the page's motion is looked at.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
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

/** Whether the customer has not touched the page for `ms` and nothing on it moves. */
function pageQuiet(ms: number): boolean {
  return performance.now() - lastInputAt >= ms && !moving();
}

/** Settles once the page is quiet for `ms`, looking again every little while until it is. */
export function untilQuiet(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const look = () => (pageQuiet(ms) ? resolve() : setTimeout(look, Math.min(ms, 250)));
    look();
  });
}
