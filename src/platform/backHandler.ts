import type { Subscription } from './events';

type BackHandlerFn = () => boolean;

// In the browser the back button is history's back. The app keeps one guard entry on top of
// its own page: going back from it lands on the app's page and raises `popstate`, which is
// the back press. A handled press puts the guard back; an unhandled one goes back once more,
// out of the app.
const guardState = { quenloBackGuard: true };

const handlers: { handler: BackHandlerFn }[] = [];
let leaving = false;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as typeof guardState).quenloBackGuard === true;
}

function armGuard(): void {
  window.history.pushState(guardState, '');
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
  if (handled) {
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
      if (!isGuard(window.history.state)) armGuard();
    }
    const entry = { handler };
    handlers.push(entry);
    return { remove: () => remove(entry) };
  },
};
