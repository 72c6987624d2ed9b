import type { Subscription } from '../events';
import type { BackButton } from './index.ts';

export * from './index.ts';

type BackHandlerFn = () => boolean;

// In the browser the back button is history's back. The app keeps one guard entry on top of
// its own page: going back from it lands on the entry beneath and raises `popstate`, which is
// the back press. A handled press puts the guard back; an unhandled one leaves the app for the
// page before it. Where there is nothing before the app (opened from a home-screen icon or in
// a fresh tab) going back is impossible: the guard goes back up at once, or the next press
// would find no entry to leave and the back button would be dead.
//
// A page shown in a frame inside the app puts its own navigations on the same history. Once a
// framed page has gone on to another page, the app puts a guard above that entry too, so the
// next press reaches the handlers; the web view then steps its page back (`stepFramedPageBack`)
// or lets the press close its screen. Every entry the app pushes records its place in the
// history, so the app can leave in one step over entries of frames that are gone.
interface GuardState {
  quenloBackGuard: true;
  /** The entry's place in the history. */
  index: number;
  /** The place of the app's own page in the history. */
  appIndex: number;
}

const appPageMark = 'quenloAppPage';

const handlers: { handler: BackHandlerFn }[] = [];
let leaving = false;
/** The place of the app's own page in the history: 0 when nothing lies before it. */
let appIndex = 0;
/** The place of the entry the app stands on. */
let position = 0;
/** Set by a handler that stepped a framed page back: the press has moved the history itself. */
let steppedBack = false;

function isGuard(state: unknown): state is Partial<GuardState> {
  return typeof state === 'object' && state !== null && (state as GuardState).quenloBackGuard === true;
}

function armGuard(): void {
  window.history.pushState({ quenloBackGuard: true, index: position + 1, appIndex }, '');
  // Pushing drops every entry ahead: the guard is the last one.
  position = window.history.length - 1;
  const state: GuardState = { quenloBackGuard: true, index: position, appIndex };
  window.history.replaceState(state, '');
}

/**
 * Marks the app's own page with its place in the history, keeping what the page holds. Every
 * entry counts, whatever its origin: a page of another site before the app is one the back
 * button must lead to.
 */
function markAppPage(): void {
  const state: unknown = window.history.state;
  const held = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  const mark = held[appPageMark];
  if (typeof mark === 'number') {
    appIndex = mark;
  } else {
    // A page that has just been opened is the last entry of the history.
    appIndex = mark === 'first' ? 0 : window.history.length - 1;
    window.history.replaceState({ ...held, [appPageMark]: appIndex }, '');
  }
  position = appIndex;
}

/** Takes up the app's place from a guard it pushed before the page was loaded again. */
function resumeOnGuard(state: Partial<GuardState>): void {
  position = typeof state.index === 'number' ? state.index : window.history.length - 1;
  appIndex = typeof state.appIndex === 'number' ? state.appIndex : Math.max(0, position - 1);
}

function onPopState(event: PopStateEvent): void {
  const state: unknown = event.state;
  // Landing on the very entry the app stands on is no move at all.
  if (isGuard(state) && state.index === position) return;
  // Arriving on a guard further on (forward again) arms the app; the step out of the app that
  // an unhandled press started is not a press of its own.
  if (isGuard(state) && (typeof state.index !== 'number' || state.index > position)) {
    position = typeof state.index === 'number' ? state.index : window.history.length - 1;
    leaving = false;
    return;
  }
  if (leaving) {
    leaving = false;
    return;
  }
  // A press: one entry back, onto the app's page or onto an entry beneath a guard.
  position = isGuard(state) ? position - 1 : appIndex;
  steppedBack = false;
  const handled = [...handlers].reverse().some((entry) => entry.handler());
  if (handled) {
    if (!steppedBack) armGuard();
  } else if (appIndex > 0) {
    leaving = true;
    // Straight to the page before the app, over entries that frames gone since left behind.
    const steps = appIndex - 1 - position;
    if (steps === -1) window.history.back();
    else window.history.go(steps);
  } else {
    armGuard();
  }
  steppedBack = false;
}

function remove(entry: { handler: BackHandlerFn }): void {
  const index = handlers.indexOf(entry);
  if (index < 0) return;
  handlers.splice(index, 1);
  if (handlers.length === 0) window.removeEventListener('popstate', onPopState);
}

/**
 * The hardware back button: handlers run newest first until one reports the press handled.
 * The browser's also serves the web view, whose framed pages share the page's history.
 */
export const BackHandler: BackButton & {
  followFramedPage(): boolean;
  stepFramedPageBack(): void;
} = {
  addEventListener(_event: 'hardwareBackPress', handler: BackHandlerFn): Subscription {
    if (handlers.length === 0) {
      window.addEventListener('popstate', onPopState);
      const state: unknown = window.history.state;
      if (isGuard(state)) {
        resumeOnGuard(state);
      } else {
        markAppPage();
        armGuard();
      }
    }
    const entry = { handler };
    handlers.push(entry);
    return { remove: () => remove(entry) };
  },

  /**
   * For a web view whose page has just loaded: when that load put a new entry on the history
   * (the framed page went on to another page), puts a guard above it, so the next back press
   * reaches the handlers. Tells whether it did: the framed page then has one more page to step
   * back to.
   */
  followFramedPage(): boolean {
    if (handlers.length === 0 || window.history.length !== position + 2) return false;
    armGuard();
    return true;
  },

  /**
   * Inside a handler: steps a framed page back to its previous page, the entry beneath the one
   * the press landed on. The handler then reports the press handled.
   */
  stepFramedPageBack(): void {
    steppedBack = true;
    position -= 1;
    window.history.back();
  },
};
