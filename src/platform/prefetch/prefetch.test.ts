/*
 * Checks that idle tasks run in turn and that screen code is fetched ahead on top of them, with
 * timers advanced by hand. The fetching tests put a file list in the page, start the prefetch,
 * then play the browser by dispatching `load` or `error` on the links it added. The number of
 * links shows whether the next file was let go or held back by a touch, an open request or a
 * scarce connection. The last touch and the count of open requests are module state, so they
 * outlast a single test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { whenIdle } from '../idle';
import { AFTER_TOUCH_MS, askedByTheApp, prefetchScreenCode } from './index.web';

describe('idle work', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('runs the tasks one at a time, each after the previous one has finished', async () => {
    const done: string[] = [];
    let finishFirst = () => undefined as void;
    const first = vi.fn(() => new Promise<void>((resolve) => (finishFirst = resolve)));
    const second = vi.fn(() => done.push('second'));
    whenIdle([first, second]);
    expect(first).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    finishFirst();
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toEqual(['second']);
  });

  test('a failing task does not stop the rest; stopping does', async () => {
    const third = vi.fn();
    const stop = whenIdle([
      () => Promise.reject(new Error('offline')),
      () => {
        throw new Error('broken');
      },
      third,
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(third).toHaveBeenCalledTimes(1);

    const never = vi.fn();
    // Stopped before the first idle moment comes, the task is never started.
    whenIdle([never])();
    await vi.advanceTimersByTimeAsync(5000);
    expect(never).not.toHaveBeenCalled();
    stop();
  });
});

describe('fetching screen code ahead', () => {
  // The fake clock covers `Date` too, so the age of a touch grows with the timers the tests
  // advance.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // `links()` counts every prefetch link in the head and the list is looked up by id, so
    // leftovers would show up in the next test.
    document.head.querySelectorAll('link[rel="prefetch"]').forEach((link) => link.remove());
    document.getElementById('idle-prefetch')?.remove();
  });

  const listFiles = (text: string) => {
    const list = document.createElement('script');
    list.type = 'application/json';
    list.id = 'idle-prefetch';
    list.textContent = text;
    document.body.appendChild(list);
  };
  const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')];

  test('asks for the listed files in order, the next once the one before has arrived or failed', async () => {
    listFiles('["/assets/OrderList.js","/assets/order.js","/assets/Login.js"]');
    prefetchScreenCode();
    await vi.advanceTimersByTimeAsync(1000);
    // `getAttribute` gives the path as written; the `href` property would give it resolved to a
    // full address.
    expect(links().map((link) => link.getAttribute('href'))).toEqual(['/assets/OrderList.js']);
    expect(links()[0].crossOrigin).toBe('anonymous');
    links()[0].dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(1000);
    links()[1].dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(links().map((link) => link.getAttribute('href'))).toEqual([
      '/assets/OrderList.js',
      '/assets/order.js',
      '/assets/Login.js',
    ]);
  });

  test('tells when the last file has arrived, and only then', async () => {
    listFiles('["/assets/OrderList.js","/assets/Login.js"]');
    const done = vi.fn();
    prefetchScreenCode(done);
    await vi.advanceTimersByTimeAsync(1000);
    links()[0].dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).not.toHaveBeenCalled();
    links()[1].dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('a touch holds the next file back until the line has been quiet a while', async () => {
    listFiles('["/assets/OrderList.js","/assets/Login.js"]');
    prefetchScreenCode();
    await vi.advanceTimersByTimeAsync(1000);
    expect(links()).toHaveLength(1);
    // The touch comes before `load`, which lets the next task start: its check must already find
    // the touch. The listener captures on `document`, so an event on the body passes it.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    links()[0].dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(AFTER_TOUCH_MS - 500);
    expect(links()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(links()).toHaveLength(2);
  });

  test('a request of the app’s own under way holds the next file back until it has answered or failed', async () => {
    listFiles('["/assets/OrderList.js","/assets/Login.js","/assets/Register.js"]');
    prefetchScreenCode();
    await vi.advanceTimersByTimeAsync(1000);
    let answer = () => undefined as void;
    let fail = (_error: Error) => undefined as void;
    void askedByTheApp(new Promise<void>((resolve) => (answer = resolve)));
    askedByTheApp(new Promise<void>((_resolve, reject) => (fail = reject))).catch(() => undefined);
    links()[0].dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(links()).toHaveLength(1);
    // Two requests are open, so this answer takes the count from 2 to 1 and the waiting check
    // stays parked; the failure below takes it to 0 and runs the check.
    answer();
    await vi.advanceTimersByTimeAsync(1000);
    expect(links()).toHaveLength(1);
    fail(new Error('offline'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(links()).toHaveLength(2);
  });

  describe('on a connection that says it is scarce', () => {
    const connection = Object.assign(new EventTarget(), { saveData: false, effectiveType: '4g' });
    beforeEach(() =>
      Object.defineProperty(navigator, 'connection', { value: connection, configurable: true }),
    );
    afterEach(() => {
      // The connection is read anew for each file, so removing it here keeps it out of the other
      // tests; the object itself is shared by both rows and has to be set back.
      Reflect.deleteProperty(navigator, 'connection');
      Object.assign(connection, { saveData: false, effectiveType: '4g' });
    });

    test.each([
      ['saving data', { saveData: true }],
      ['slow', { effectiveType: '3g' }],
    ])('fetches nothing while it is %s, and goes on once it is not', async (_case, scarce) => {
      Object.assign(connection, scarce);
      listFiles('["/assets/OrderList.js"]');
      const done = vi.fn();
      prefetchScreenCode(done);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(links()).toHaveLength(0);
      // The values change before the event: the check reads the same object again, and if it still
      // found it scarce it would wait for another `change`.
      Object.assign(connection, { saveData: false, effectiveType: '4g' });
      connection.dispatchEvent(new Event('change'));
      await vi.advanceTimersByTimeAsync(1000);
      expect(links()).toHaveLength(1);
      links()[0].dispatchEvent(new Event('load'));
      await vi.advanceTimersByTimeAsync(1000);
      expect(done).toHaveBeenCalledTimes(1);
    });
  });

  // A missing element falls back to `[]`, a broken list is caught while parsing, and an empty list
  // gives no tasks: in each case `done` is called exactly once.
  test.each([
    ['no list (the development server)', null],
    ['an unreadable list', '[broken'],
    ['an empty list', '[]'],
  ])('fetches nothing with %s, and tells it is done', async (_case, text) => {
    if (text !== null) listFiles(text);
    const done = vi.fn();
    prefetchScreenCode(done);
    await vi.advanceTimersByTimeAsync(5000);
    expect(links()).toHaveLength(0);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
