import { useEffect } from 'react';
import { askedByTheApp, behindTheAppsRequests, lineSavesData } from '@platform/prefetch';
import { untilQuiet } from '@platform/quiet';
import type { LocationName } from './locations';

/** Makes the code of a location's screen ready (fetched and run); nothing for a screen drawn at once. */
export type ScreenReadier = (location: string) => Promise<unknown> | undefined;

/**
 * How long after a touch the code a shown list opens is asked for: the touch's own screen is
 * drawn and sliding by then (nothing starts while something moves).
 */
const AFTER_TOUCH_MS = 250;

let readier: ScreenReadier | undefined;
/** Locations wanted and not yet served, the latest wanted first. */
let wanted: string[] = [];
/** Locations whose code is ready or on its way. */
const served = new Set<string>();
/** A wanted screen's code is on its way (one at a time). */
let serving = false;
/** What waits for no wanted screen to be left. */
let whenNoneWanted: (() => void)[] = [];

/**
 * The app's way to make a screen's code ready, which it knows from its route table: wanted
 * screens are served from then on.
 */
export function offerScreenReadier(ready: ScreenReadier): void {
  readier = ready;
  serveNext();
}

/**
 * The code of screens a customer is about to open (the rows of a list that shows) is made ready
 * soon, ahead of any other fetched ahead: one at a time, when the page is quiet and the app's own
 * requests have answered, even on a slow line (it is little and likely used), not while the
 * connection saves data.
 */
export function readyScreensSoon(locations: readonly LocationName[]): void {
  const fresh: string[] = locations.filter((location) => !served.has(location));
  if (fresh.length === 0) return;
  wanted = [...fresh, ...wanted.filter((location) => !fresh.includes(location))];
  serveNext();
}

/** Settles once no wanted screen's code is waiting or on its way. */
export function untilNoScreenWanted(): Promise<void> {
  if (!serving && wanted.length === 0) return Promise.resolve();
  return new Promise((resolve) => whenNoneWanted.push(resolve));
}

function serveNext(): void {
  if (serving || !readier) return;
  if (wanted.length === 0) {
    const waiting = whenNoneWanted;
    whenNoneWanted = [];
    waiting.forEach((go) => go());
    return;
  }
  serving = true;
  const ready = readier;
  const go = () => {
    const location = wanted.shift();
    if (location === undefined || served.has(location) || lineSavesData()) return undefined;
    served.add(location);
    return askedByTheApp(Promise.resolve(ready(location))).catch(() => {
      // Code that failed to arrive is asked for again the next time it is wanted.
      served.delete(location);
    });
  };
  void untilQuiet(AFTER_TOUCH_MS)
    .then(() => new Promise<void>((free) => (behindTheAppsRequests(free) ? undefined : free())))
    .then(go)
    .finally(() => {
      serving = false;
      serveNext();
    });
}

/**
 * While `shown`, the screens the given locations draw are made ready soon: for a list, the screen
 * its rows open, so a tap on one draws it at once.
 */
export function useScreensReadyAhead(locations: readonly LocationName[], shown = true): void {
  const key = locations.join('\n');
  useEffect(() => {
    if (shown && key !== '') readyScreensSoon(key.split('\n') as LocationName[]);
  }, [key, shown]);
}

/** Forgets what was wanted and served (for a fresh start in tests). */
export function forgetScreensWanted(): void {
  readier = undefined;
  wanted = [];
  served.clear();
  serving = false;
  whenNoneWanted = [];
}
