/*
 * Steps the queue of wanted screens through its waits with fake timers and a readier whose
 * promises the tests settle by hand. A test queues locations, offers the readier, advances the
 * clock and compares the locations asked for so far. The queue lives in module variables that
 * outlast a test, so each test ends by resetting them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { askedByTheApp } from '@platform/prefetch';
import {
  forgetScreensWanted,
  offerScreenReadier,
  readyScreensSoon,
  untilNoScreenWanted,
} from './screensAhead';

/** A readier that notes each location asked for and holds its code until told. */
function heldReadier() {
  // Keeps order and repeats, so a location asked for twice shows twice; `arrivals` holds just the
  // latest promise for each location.
  const asked: string[] = [];
  const arrivals = new Map<string, { arrive: () => void; fail: () => void }>();
  const ready = vi.fn(
    (location: string) =>
      new Promise<void>((arrive, fail) => {
        asked.push(location);
        arrivals.set(location, { arrive, fail: () => fail(new Error('offline')) });
      }),
  );
  return {
    asked,
    ready,
    arrive: (l: string) => arrivals.get(l)?.arrive(),
    fail: (l: string) => arrivals.get(l)?.fail(),
  };
}

describe('screens a shown list opens', () => {
  // Promises are not faked; the async advance calls let their callbacks run between timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] }));
  afterEach(() => {
    vi.useRealTimers();
    // Without this, a location served in one test would be filtered out as already served in the
    // next.
    forgetScreensWanted();
    Reflect.deleteProperty(navigator, 'connection');
  });

  test('are made ready one at a time once the app offers the way, the latest wanted first, each once', async () => {
    const code = heldReadier();
    readyScreensSoon(['/service/all', '/advertisement/serviceinfo']);
    // The later call goes in front, so the queue is OrderDetails, all, serviceinfo.
    readyScreensSoon(['/service/OrderDetails']);
    await vi.advanceTimersByTimeAsync(1000);
    // With no readier offered, `serveNext` returns at once and the locations stay queued.
    expect(code.asked).toEqual([]);

    offerScreenReadier(code.ready);
    await vi.advanceTimersByTimeAsync(1000);
    // A second is not asked for, however long the clock runs, until the first one's promise
    // settles.
    expect(code.asked).toEqual(['/service/OrderDetails']);
    code.arrive('/service/OrderDetails');
    await vi.advanceTimersByTimeAsync(1000);
    code.arrive('/service/all');
    await vi.advanceTimersByTimeAsync(1000);
    code.arrive('/advertisement/serviceinfo');
    // Both are already served, so nothing is queued and the list below stays at three.
    readyScreensSoon(['/service/OrderDetails', '/service/all']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(code.asked).toEqual(['/service/OrderDetails', '/service/all', '/advertisement/serviceinfo']);
  });

  test('wait for the app’s own requests to answer', async () => {
    const code = heldReadier();
    offerScreenReadier(code.ready);
    let answer = () => undefined as void;
    void askedByTheApp(new Promise<void>((resolve) => (answer = resolve)));
    readyScreensSoon(['/service/OrderDetails']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(code.asked).toEqual([]);
    answer();
    // The quiet wait is long over, so no more time is needed, just the promise callbacks that
    // `answer` sets off.
    await vi.advanceTimersByTimeAsync(0);
    expect(code.asked).toEqual(['/service/OrderDetails']);
    // It counts among the app's own requests while it is on its way.
    code.arrive('/service/OrderDetails');
  });

  test('code that failed to arrive is asked for again the next time it is wanted', async () => {
    const code = heldReadier();
    offerScreenReadier(code.ready);
    readyScreensSoon(['/service/OrderDetails']);
    await vi.advanceTimersByTimeAsync(1000);
    // A failure takes the location out of `served` but does not queue it again; the second
    // `readyScreensSoon` call does that.
    code.fail('/service/OrderDetails');
    await vi.advanceTimersByTimeAsync(1000);
    readyScreensSoon(['/service/OrderDetails']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(code.asked).toEqual(['/service/OrderDetails', '/service/OrderDetails']);
    code.arrive('/service/OrderDetails');
  });

  test('nothing is fetched while the connection saves data', async () => {
    // Configurable, so that `afterEach` can delete it again.
    Object.defineProperty(navigator, 'connection', {
      value: Object.assign(new EventTarget(), { saveData: true, effectiveType: '4g' }),
      configurable: true,
    });
    const code = heldReadier();
    offerScreenReadier(code.ready);
    readyScreensSoon(['/service/OrderDetails']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(code.asked).toEqual([]);
  });

  test('tell when none is left waiting or on its way', async () => {
    const code = heldReadier();
    const none = vi.fn();
    readyScreensSoon(['/service/OrderDetails']);
    // Asked while a location is queued, since with nothing wanted or on its way the promise would
    // resolve at once.
    void untilNoScreenWanted().then(none);
    offerScreenReadier(code.ready);
    await vi.advanceTimersByTimeAsync(1000);
    // The queue is already empty here, but the code on its way still holds the promise back.
    expect(none).not.toHaveBeenCalled();
    code.arrive('/service/OrderDetails');
    await vi.advanceTimersByTimeAsync(0);
    expect(none).toHaveBeenCalledTimes(1);
  });
});
