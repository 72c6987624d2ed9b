import { AFTER_TOUCH_MS, behindTheAppsRequests } from '@platform/prefetch';
import { untilQuiet } from '@platform/quiet';

/**
 * Runs `go` once the customer has left the page alone for a moment and the app's own requests
 * are answered: a touch on the first screen, and what it opens, have the line to themselves.
 */
export function whenTheLineIsFree(go: () => void): void {
  void untilQuiet(AFTER_TOUCH_MS).then(() => {
    if (!behindTheAppsRequests(go)) go();
  });
}
