/*
 * Checks the order and timing in which readyScreensAhead runs the code of lazily loaded screens,
 * using small route tables whose loaders record their names as they run. Fake timers stand in for
 * the idle and quiet waits, so each test moves the clock by hand. The last group checks the real
 * list against the real route table.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { lazyRoute } from '@components/routing/lazyScreen';
import { screenFor, type RouteNode } from '@components/routing/routeNode';
import { readyScreensSoon } from '@components/routing/screensAhead';
import { readyScreensAhead, SCREENS_READY_AHEAD } from './readyAhead';
import { routeConfig } from './routes';

describe('screens made ready ahead', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('runs the code of each lazily loaded screen listed, one at a time, and tells when done', async () => {
    const order: string[] = [];
    const screen = (name: string) =>
      lazyRoute(name, () => {
        order.push(name);
        return Promise.resolve({ default: () => null });
      });
    const table: RouteNode = {
      path: '/',
      childRoutes: [
        { path: 'service', childRoutes: [screen('form'), screen('all')] },
        { path: 'plain', component: () => null },
      ],
    };
    const done = vi.fn();
    readyScreensAhead(table, ['/service/form', '/nowhere', '/plain', '/service/all'], done);
    // Nothing may load during the call itself, as the first load waits for an idle moment.
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    // '/nowhere' has no screen and '/plain' has no preload, so both are dropped without stopping
    // the queue.
    expect(order).toEqual(['form', 'all']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('serves the screens a shown list wants first, the rest only once their code has arrived', async () => {
    const order: string[] = [];
    let arrive = () => undefined as void;
    const screen = (name: string, held = false) =>
      lazyRoute(name, () => {
        order.push(name);
        const module = { default: () => null };
        // A held module stays pending until arrive() is called, and arrive does nothing before
        // this loader has run.
        return held ? new Promise((resolve) => (arrive = () => resolve(module))) : Promise.resolve(module);
      });
    const table: RouteNode = {
      path: '/',
      childRoutes: [{ path: 'service', childRoutes: [screen('detail'), screen('OrderDetails', true)] }],
    };
    readyScreensSoon(['/service/OrderDetails']);
    readyScreensAhead(table, ['/service/detail', '/service/OrderDetails']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(order).toEqual(['OrderDetails']);
    arrive();
    await vi.advanceTimersByTimeAsync(5000);
    // OrderDetails is in both lists yet appears once, because preload keeps its first promise.
    expect(order).toEqual(['OrderDetails', 'detail']);
  });

  test.each(SCREENS_READY_AHEAD)('%s is a lazily loaded screen of the route table', (location) => {
    // A misspelt or eagerly loaded location gives 'undefined' here, whereas readyScreensAhead
    // would skip it silently.
    expect(typeof (screenFor(routeConfig, location) as { preload?: unknown } | undefined)?.preload).toBe(
      'function',
    );
  });
});
