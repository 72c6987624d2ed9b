/**
 * The moment the first tab is on the screen: work that would compete with drawing it (keeping
 * the app for use without a network, clearing away the frame the page carries from the build)
 * waits for it.
 */
let markDrawn: () => void = () => undefined;

export const firstTabDrawn: Promise<void> = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

let marked = false;

/** The mark on the page's performance timeline when the first tab has been committed. */
export const FIRST_TAB_MARK = 'home-tab-committed';

/** Called by the tab frame once its first tab has been drawn; later calls change nothing. */
export function markFirstTabDrawn(): void {
  if (!marked) {
    marked = true;
    // For whoever measures start-up: the moment, without watching the page's every change.
    globalThis.performance?.mark?.(FIRST_TAB_MARK);
  }
  markDrawn();
}

/**
 * The longest the live tab waits, once the frame has been painted, for the browser to tell that
 * the frame's pictures are painted too.
 */
export const FRAME_PICTURE_WAIT_MS = 100;

/**
 * The longest it waits for the frame to be painted at all: only a page under very heavy load
 * paints that late, and the live tab then comes anyway.
 */
export const FRAME_PAINT_LIMIT_MS = 1000;

/** Whether the browser reports its largest paints (Chromium does; others fall back to frames). */
function reportsLargestPaint(): boolean {
  return (
    typeof PerformanceObserver === 'function' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('largest-contentful-paint')
  );
}

/**
 * Whether the page's first content was painted at least FRAME_PICTURE_WAIT_MS ago: the frame's
 * pictures are on screen by then (or would not be told any later), so nothing is waited for.
 */
function paintedLongAgo(): boolean {
  const painted = globalThis.performance?.getEntriesByName?.('first-contentful-paint')[0];
  return painted !== undefined && performance.now() - painted.startTime >= FRAME_PICTURE_WAIT_MS;
}

/** Runs `then` after `count` more animation frames and the paint that ends the last one. */
function afterFrames(count: number, then: () => void): void {
  requestAnimationFrame(() => (count > 1 ? afterFrames(count - 1, then) : setTimeout(then, 0)));
}

type PaintEntry = PerformanceEntry & { element?: Element | null; url?: string };

/**
 * Runs `start` once the frame the page carries (`frames`) is on screen with its pictures: at once
 * when there is no frame; else once the browser has told a largest paint that is one of the
 * frame's pictures, or FRAME_PICTURE_WAIT_MS after it told the first paint of the frame, or
 * FRAME_PAINT_LIMIT_MS after the pictures were decoded when it told nothing; a browser that does
 * not tell its largest paints waits two animation frames after the decoding instead. On a slow
 * line all that happened long before the app's code arrives: it starts at once, without looking.
 * On a fast one the app's code could otherwise run before the frame's pictures are on screen, and
 * the customer's first picture, and the page's largest paint, would wait for the live tab. A page
 * that is not shown paints nothing: it starts at once.
 */
export function afterFramePainted(frames: readonly Element[], start: () => void): void {
  const shown = globalThis.document?.visibilityState === 'visible';
  if (frames.length === 0 || !shown || typeof requestAnimationFrame !== 'function' || paintedLongAgo()) {
    start();
    return;
  }
  let started = false;
  let stopWatching = () => undefined as void;
  const once = () => {
    if (started) return;
    started = true;
    stopWatching();
    start();
  };
  // Hidden meanwhile, the page would wait for a paint that never comes.
  globalThis.document?.addEventListener('visibilitychange', once, { once: true });
  const telling = reportsLargestPaint();
  if (telling) {
    let framePainted = false;
    const inFrame = (entry: PaintEntry) =>
      frames.some((frame) => entry.element && frame.contains(entry.element));
    const observer = new PerformanceObserver((list) => {
      const painted = (list.getEntries() as PaintEntry[]).filter(inFrame);
      if (painted.some((entry) => Boolean(entry.url))) once();
      else if (painted.length && !framePainted) {
        framePainted = true;
        setTimeout(once, FRAME_PICTURE_WAIT_MS);
      }
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    stopWatching = () => observer.disconnect();
  }
  const pictures = frames.flatMap((frame) => [...frame.querySelectorAll('img')]);
  // A picture that cannot be decoded is drawn as nothing: the frame is as painted as it gets.
  void Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(() => {
    if (telling) setTimeout(once, FRAME_PAINT_LIMIT_MS);
    else afterFrames(2, once);
  });
}
