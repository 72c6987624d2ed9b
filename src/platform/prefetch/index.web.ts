import { whenIdle } from '../idle';
import { AFTER_TOUCH_MS, behindTheAppsRequests } from './index.ts';

export * from './index.ts';

/** The connection as the browser describes it, where it does (Chromium's Network Information). */
interface Connection extends EventTarget {
  saveData?: boolean;
  effectiveType?: string;
}

const slowLines = new Set(['slow-2g', '2g', '3g']);

/** Whether the connection says it saves data or is slow; false where it says nothing. */
function lineIsScarce(connection: Connection | undefined): boolean {
  return (
    connection !== undefined &&
    (connection.saveData === true || slowLines.has(connection.effectiveType ?? ''))
  );
}

const connectionOf = () => (navigator as { connection?: Connection }).connection;

export function lineSavesData(): boolean {
  return connectionOf()?.saveData === true;
}

// The moment of the customer's last touch or key.
let lastTouch = -Infinity;
if (typeof document !== 'undefined') {
  for (const name of ['pointerdown', 'keydown'] as const)
    document.addEventListener(
      name,
      () => {
        lastTouch = Date.now();
      },
      { capture: true, passive: true },
    );
}

export function untilLineFree(): Promise<void> {
  const connection = connectionOf();
  return new Promise<void>((resolve) => {
    const check = () => {
      const quietFor = Date.now() - lastTouch;
      // A clock set back since the touch does not hold the line for as long.
      if (quietFor >= 0 && quietFor < AFTER_TOUCH_MS) {
        setTimeout(check, AFTER_TOUCH_MS - quietFor);
        return;
      }
      if (behindTheAppsRequests(check)) return;
      if (lineIsScarce(connection)) {
        connection!.addEventListener('change', check, { once: true });
        return;
      }
      resolve();
    };
    check();
  });
}

/**
 * Fetches the code of the screens not drawn at start into the browser's cache, one file in each
 * idle moment, without running it: the build lists the files in the page. It yields the line to
 * every touch and waits while the connection is slow or saving data. Calls `done` once the
 * last one has arrived or failed (at once when there is nothing to fetch). Gives a way to stop.
 */
export function prefetchScreenCode(done?: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let files: string[] = [];
  try {
    files = JSON.parse(document.getElementById('idle-prefetch')?.textContent ?? '[]') as string[];
  } catch {
    done?.();
    return () => undefined;
  }
  const fetchAhead = (href: string) =>
    new Promise<void>((resolve) => {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      // The same request mode as the app's own module loads, so they find it in the cache.
      link.crossOrigin = 'anonymous';
      link.href = href;
      link.onload = () => resolve();
      link.onerror = () => resolve();
      document.head.appendChild(link);
    });
  return whenIdle(
    files.map((href) => () => untilLineFree().then(() => fetchAhead(href))),
    undefined,
    done,
  );
}
