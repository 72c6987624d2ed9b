import { whenIdle } from './idle';

/**
 * Fetches the code of the screens not drawn at start into the browser's cache, one file in each
 * idle moment, without running it: the build lists the files in the page. Calls `done` once the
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
    files.map((href) => () => fetchAhead(href)),
    undefined,
    done,
  );
}
