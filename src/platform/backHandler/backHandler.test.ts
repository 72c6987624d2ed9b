/*
 * Checks the browser's back handler on real history entries, including those added by pages in
 * frames. Presses are made with `history.back()` and awaited through `landings`, whose count is
 * the number of `popstate` events a press sets off: one when the guard simply goes back up, two
 * when the module or a web view moves the history a step further. The module keeps its place in
 * the history between tests and takes it up anew on the first subscription, which is why the
 * handlers are removed after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BackHandler } from './index.web';
import type { Subscription } from '../events';

const subscriptions: Subscription[] = [];

function subscribe(handler: () => boolean): void {
  subscriptions.push(BackHandler.addEventListener('hardwareBackPress', handler));
}

afterEach(() => {
  for (const subscription of subscriptions.splice(0)) subscription.remove();
});

/** Resolves with the history state once `count` history steps have landed. */
function landings(count: number): Promise<unknown> {
  // Start it before `history.back()` and after subscribing: the landing arrives later, and the
  // module's listener must be registered first to run first.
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

    // Marking the app's page and recording the guard's place both use `replaceState`, so only the
    // guard's push adds an entry.
    expect(window.history.length).toBe(length + 1);
    expect(window.history.state).not.toEqual({ page: 'app' });
  });

  test.each([
    { case: 'the newest handler', answers: [false, true], called: [false, true] },
    { case: 'an older handler', answers: [true, false], called: [true, true] },
  ])('a press that $case handles stops there and keeps the app open', async ({ answers, called }) => {
    openApp();
    const handlers = answers.map((answer) => vi.fn(() => answer));
    handlers.forEach((handler) => subscribe(handler));
    const armed = window.history.state;
    const length = window.history.length;

    const landed = landings(1);
    window.history.back();
    await landed;

    expect(handlers.map((handler) => handler.mock.calls.length > 0)).toEqual(called);
    // The guard's state holds its place and the app's, so equality also shows that the place was
    // counted back and forth correctly.
    expect(window.history.state).toEqual(armed);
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

    const left = landings(2);
    window.history.back();

    expect(await left).toEqual({ page: 'before the app' });
    // The second landing finds the module leaving and asks no handler; otherwise these would be
    // two calls each.
    expect(handlers.map((handler) => handler.mock.calls.length)).toEqual([1, 1]);
  });

  test('removing the last handler leaves the history as it is, and a new subscriber reuses the guard', () => {
    openApp();
    subscribe(() => true);
    const guarded = { state: window.history.state, length: window.history.length };
    subscriptions.splice(0).forEach((subscription) => subscription.remove());

    expect({ state: window.history.state, length: window.history.length }).toEqual(guarded);
    // The guard's own state tells the module where it stands, so it resumes there without pushing.
    subscribe(() => true);
    expect(window.history.length).toBe(guarded.length);
  });
});

describe('BackHandler when the app is the first entry of the history', () => {
  afterEach(() => {
    Reflect.deleteProperty(window, 'navigation');
    Reflect.deleteProperty(window.history, 'length');
  });

  test('a press nobody handles puts the guard back, so the next press still reaches the handlers', async () => {
    window.history.pushState({ page: 'app' }, '');
    // The app's page opened as the tab's only entry.
    Object.defineProperty(window.history, 'length', { configurable: true, get: () => 1 });
    const handler = vi.fn(() => false);
    // Subscribing reads the length of 1 and places the app at 0. That zero is what later makes an
    // unhandled press put the guard back instead of leaving.
    subscribe(handler);
    const armed = window.history.state;
    const length = window.history.length;

    const landed = landings(1);
    window.history.back();
    await landed;
    expect(window.history.state).toEqual(armed);
    expect(window.history.length).toBe(length);

    const again = landings(1);
    window.history.back();
    await again;
    expect(handler).toHaveBeenCalledTimes(2);
  });

  test('a page of another site before the app counts, though the Navigation API sees only the app’s own entries', async () => {
    openApp();
    // `canGoBack` is false here, yet the press must leave: the module goes by the app's place in
    // the whole history, which is above 0 after `openApp`.
    Object.defineProperty(window, 'navigation', { configurable: true, value: { canGoBack: false } });
    subscribe(() => false);

    const left = landings(2);
    window.history.back();

    expect(await left).toEqual({ page: 'before the app' });
  });
});

describe('BackHandler with a framed page that went on to another page', () => {
  /** The framed page's own navigation: a new entry, the app's own part of it unchanged. */
  function framedPageGoesOn(): void {
    // The copied state carries the guard's old place, so the new entry looks like a guard with a
    // place lower than its real one, as the module has to cope with.
    window.history.pushState(window.history.state, '');
  }

  /** A web view's handler: steps its page back while it has pages behind, else lets the press pass. */
  function webView(pagesBehind: number) {
    let behind = pagesBehind;
    return vi.fn(() => {
      if (behind === 0) return false;
      behind -= 1;
      BackHandler.stepFramedPageBack();
      return true;
    });
  }

  test('a load that added no entry needs no guard', () => {
    openApp();
    subscribe(() => true);
    const length = window.history.length;

    // With the app's page at place 2 the guard is at 3 and the length is 4. A new entry from a
    // frame would make it 5, the guard's place plus 2, which is what the method looks for.
    expect(BackHandler.followFramedPage()).toBe(false);
    expect(window.history.length).toBe(length);
  });

  test('the first press steps the framed page back, the next one reaches the screens', async () => {
    openApp();
    const screens = vi.fn(() => true);
    subscribe(screens);
    framedPageGoesOn();
    // With the app at 2 and its guard at 3, the framed page's entry is at 4 and the new guard at
    // 5.
    expect(BackHandler.followFramedPage()).toBe(true);
    const frame = webView(1);
    // Subscribed after the screens' handler, so the web view is asked first.
    subscribe(frame);

    // The press lands on the framed page's entry; the web view goes one further, to its
    // previous page.
    const stepped = landings(2);
    window.history.back();
    await stepped;
    expect(frame).toHaveBeenCalledTimes(1);
    expect(screens).not.toHaveBeenCalled();

    // The frame has no page behind it now and passes. The press went from the first guard to the
    // app's page, and the screens' handler takes it.
    const closed = landings(1);
    window.history.back();
    await closed;
    expect(screens).toHaveBeenCalledTimes(1);
  });

  test('after its screen closed without the back button, no press is lost and the root press leaves', async () => {
    openApp();
    let depth = 1;
    // True for the first press, false from then on: one screen to close, then the root.
    const screens = vi.fn(() => depth-- > 0);
    subscribe(screens);
    framedPageGoesOn();
    expect(BackHandler.followFramedPage()).toBe(true);

    const popped = landings(1);
    window.history.back();
    await popped;
    expect(screens).toHaveBeenCalledTimes(1);

    // With the app at 2, this press lands on the entry the frame left at 4, and nobody takes it.
    // The module then goes 2 - 1 - 4 = -3 steps in one move, to the page at 1, so two landings
    // suffice.
    const left = landings(2);
    window.history.back();
    expect(await left).toEqual({ page: 'before the app' });
    expect(screens).toHaveBeenCalledTimes(2);
  });
});
