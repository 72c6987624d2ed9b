/*
 * Drives the back handler through real history steps and checks both what the handlers were asked
 * and where the history ends up. A test lays out entries, subscribes handlers, starts `landings`
 * and only then calls `history.back()`, because the step lands later, as a `popstate` event. The
 * history is shared by the tests and is not reset between them, so lengths are compared with one
 * taken earlier in the same test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BackHandler } from './backHandler';
import type { Subscription } from './events';

const subscriptions: Subscription[] = [];

function subscribe(handler: () => boolean): void {
  subscriptions.push(BackHandler.addEventListener('hardwareBackPress', handler));
}

// Emptying the list also takes the module's `popstate` listener off with the last handler, so the
// next test's first subscription goes through the arming step again.
afterEach(() => {
  for (const subscription of subscriptions.splice(0)) subscription.remove();
});

/** Resolves with the history state once `count` history steps have landed. */
function landings(count: number): Promise<unknown> {
  // Has to be called after the handlers are subscribed: listeners run in the order they were
  // added, and the module's must come before this one.
  return new Promise((resolve) => {
    let left = count;
    const landed = () => {
      left -= 1;
      if (left > 0) return;
      window.removeEventListener('popstate', landed);
      // The app's own listener runs first; let it finish before looking.
      queueMicrotask(() => resolve(window.history.state));
    };
    window.addEventListener('popstate', landed);
  });
}

/** The page before the app, then the app's own page, as the browser holds them. */
function openApp(): void {
  window.history.pushState({ page: 'before the app' }, '');
  window.history.pushState({ page: 'app' }, '');
}

describe('BackHandler on the browser history', () => {
  test('the first subscription puts one guard entry above the app page, later ones none', () => {
    openApp();
    const length = window.history.length;
    subscribe(() => false);
    subscribe(() => false);

    expect(window.history.length).toBe(length + 1);
    expect(window.history.state).not.toEqual({ page: 'app' });
  });

  test.each([
    { case: 'the newest handler', answers: [false, true], called: [false, true] },
    { case: 'an older handler', answers: [true, false], called: [true, true] },
  ])('a press that $case handles stops there and keeps the app open', async ({ answers, called }) => {
    openApp();
    // Subscribed in array order, so the last answer belongs to the newest handler. With [false,
    // true] the newest takes the press and the older one is not asked; with [true, false] both
    // are.
    const handlers = answers.map((answer) => vi.fn(() => answer));
    handlers.forEach((handler) => subscribe(handler));
    const armed = window.history.state;
    const length = window.history.length;

    const landed = landings(1);
    window.history.back();
    await landed;

    expect(handlers.map((handler) => handler.mock.calls.length > 0)).toEqual(called);
    expect(window.history.state).toEqual(armed);
    // Going back leaves the old guard ahead, and pushing the new one replaces it, so the count
    // does not grow with presses.
    expect(window.history.length).toBe(length);

    // Still armed: the next press reaches the handlers again.
    const again = landings(1);
    window.history.back();
    await again;
    expect(handlers[1]).toHaveBeenCalledTimes(2);
  });

  test('a press nobody handles leaves the app for the page before it', async () => {
    openApp();
    const handlers = [vi.fn(() => false), vi.fn(() => false)];
    handlers.forEach((handler) => subscribe(handler));

    // Two landings: the press arrives on the app's page, then the module's own `back()` arrives on
    // the page before it.
    const left = landings(2);
    window.history.back();

    expect(await left).toEqual({ page: 'before the app' });
    // One call each although two `popstate` events came: the second is the module's own step out
    // and must not count as a press.
    expect(handlers.map((handler) => handler.mock.calls.length)).toEqual([1, 1]);
  });

  test('removing the last handler leaves the history as it is, and a new subscriber reuses the guard', () => {
    openApp();
    subscribe(() => true);
    const guarded = { state: window.history.state, length: window.history.length };
    subscriptions.splice(0).forEach((subscription) => subscription.remove());

    expect({ state: window.history.state, length: window.history.length }).toEqual(guarded);
    // The page still stands on the guard, so subscribing finds it and pushes nothing.
    subscribe(() => true);
    expect(window.history.length).toBe(guarded.length);
  });
});

describe('BackHandler when the app is the first entry of the history', () => {
  afterEach(() => {
    Reflect.deleteProperty(window, 'navigation');
    Reflect.deleteProperty(window.history, 'length');
  });

  const firstEntry = {
    // The Navigation API tells that there is no page before the app's own.
    'a browser that says so': () =>
      Object.defineProperty(window, 'navigation', { configurable: true, value: { canGoBack: false } }),
    // Without it, the app's page remembers that it opened as the tab's only entry.
    'a browser that only counts its entries': () =>
      Object.defineProperty(window.history, 'length', { configurable: true, get: () => 1 }),
  };

  test.each(Object.entries(firstEntry))(
    'a press nobody handles puts the guard back (%s), so the next press still reaches the handlers',
    async (_label, arrange) => {
      window.history.pushState({ page: 'app' }, '');
      // Must precede `subscribe`: the first subscription counts the entries and writes the result
      // into the app page's state, which later presses read.
      arrange();
      const handler = vi.fn(() => false);
      subscribe(handler);
      const armed = window.history.state;
      const length = window.history.length;

      // One landing is enough, as putting the guard back is a `pushState`, which raises no
      // `popstate`.
      const landed = landings(1);
      window.history.back();
      await landed;
      expect(window.history.state).toEqual(armed);
      expect(window.history.length).toBe(length);

      const again = landings(1);
      window.history.back();
      await again;
      expect(handler).toHaveBeenCalledTimes(2);
    },
  );
});
