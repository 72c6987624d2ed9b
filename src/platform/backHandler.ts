import type { Subscription } from './events';

type BackHandlerFn = () => boolean;

// In the browser the back button is history's back. The app keeps one guard entry on top of
// its own page: going back from it lands on the app's page and raises `popstate`, which is
// the back press. A handled press puts the guard back; an unhandled one goes back once more,
// out of the app. Where there is nothing before the app (opened from a home-screen icon or in
// a fresh tab) going back is impossible: the guard goes back up at once, or the next press
// would find no entry to leave and the back button would be dead.
const guardState = { quenloBackGuard: true };
const appPageMark = 'quenloAppPage';

const handlers: { handler: BackHandlerFn }[] = [];
let leaving = false;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as typeof guardState).quenloBackGuard === true;
}

function armGuard(): void {
  window.history.pushState(guardState, '');
}

interface HistoryNavigation {
  canGoBack?: boolean;
}

/**
 * Whether the browser holds a page before the app's own page. The Navigation API knows; where
 * a browser lacks it, the app's page remembers whether it opened as the only entry.
 */
function canLeave(state: unknown): boolean {
  const navigation = (window as { navigation?: HistoryNavigation }).navigation;
  if (typeof navigation?.canGoBack === 'boolean') return navigation.canGoBack;
  const mark =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[appPageMark] : undefined;
  return mark !== 'first';
}

/** Marks the app's own page with whether it is the first entry, keeping what it holds. */
function markAppPage(): void {
  const state: unknown = window.history.state;
  const held = typeof state === 'object' && state !== null ? state : {};
  if (appPageMark in held) return;
  const mark = window.history.length <= 1 ? 'first' : 'after';
  window.history.replaceState({ ...held, [appPageMark]: mark }, '');
}

function onPopState(event: PopStateEvent): void {
  // Arriving on the guard (forward again) arms the app; the step out of the app that an
  // unhandled press started is not a press of its own.
  if (isGuard(event.state)) {
    leaving = false;
    return;
  }
  if (leaving) {
    leaving = false;
    return;
  }
  const handled = [...handlers].reverse().some((entry) => entry.handler());
  if (handled || !canLeave(event.state)) {
    armGuard();
  } else {
    leaving = true;
    window.history.back();
  }
}

function remove(entry: { handler: BackHandlerFn }): void {
  const index = handlers.indexOf(entry);
  if (index < 0) return;
  handlers.splice(index, 1);
  if (handlers.length === 0) window.removeEventListener('popstate', onPopState);
}

/** The hardware back button: handlers run newest first until one reports the press handled. */
export const BackHandler = {
  addEventListener(_event: 'hardwareBackPress', handler: BackHandlerFn): Subscription {
    if (handlers.length === 0) {
      window.addEventListener('popstate', onPopState);
      if (!isGuard(window.history.state)) {
        markAppPage();
        armGuard();
      }
    }
    const entry = { handler };
    handlers.push(entry);
    return { remove: () => remove(entry) };
  },
};
