/**
 * How long after a touch or a key fetching ahead waits before it takes the line again: time for
 * the screen the touch opened to send its own requests, which it then waits for too.
 */
export const AFTER_TOUCH_MS = 500;

// The app's own requests under way, and what waits for there to be none.
let asking = 0;
const whenNoneAsked = new Set<() => void>();

/** Counts a request of the app's own while it is under way: fetching ahead lets it go first. */
export function askedByTheApp<T>(request: Promise<T>): Promise<T> {
  asking += 1;
  const settled = () => {
    asking -= 1;
    if (asking > 0) return;
    const waiting = [...whenNoneAsked];
    whenNoneAsked.clear();
    waiting.forEach((go) => go());
  };
  request.then(settled, settled);
  return request;
}

/** Whether requests of the app's own are under way; when they are, `go` runs once none is. */
export function behindTheAppsRequests(go: () => void): boolean {
  if (asking === 0) return false;
  whenNoneAsked.add(go);
  return true;
}

/**
 * Fetches the code of the screens not drawn at start ahead of their first showing, in idle
 * moments, giving way to the customer's touches and the app's own requests. Calls `done` once
 * the last one has arrived or failed (at once when there is nothing to fetch). Gives a way to stop.
 */
export declare function prefetchScreenCode(done?: () => void): () => void;

/**
 * Settles once fetching ahead may take the line: no touch or key in the last AFTER_TOUCH_MS, none
 * of the app's own requests under way (the screen a touch opened fetches what it needs first), and
 * a connection that is neither slow nor saving data (it waits for it to change).
 */
export declare function untilLineFree(): Promise<void>;

/** Whether the customer's connection asks to save data. */
export declare function lineSavesData(): boolean;
