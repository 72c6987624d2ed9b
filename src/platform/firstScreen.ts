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
