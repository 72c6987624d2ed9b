/*
 * Checks that readyScreensAhead runs lazy screen code in list order, first on a small made-up
 * table, then that each shipped location leads to a lazy screen in the real one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { lazyRoute } from '@components/routing/lazyScreen';
import { screenFor, type RouteNode } from '@components/routing/routeNode';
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
    // Nothing may load during the call itself; the work waits for an idle moment.
    expect(order).toEqual([]);
    // Each load waits on promises as well as time, hence the async advance.
    await vi.advanceTimersByTimeAsync(5000);
    // '/nowhere' finds no screen and '/plain' has no `preload`, so both are filtered out.
    expect(order).toEqual(['form', 'all']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test.each(SCREENS_READY_AHEAD)('%s is a lazily loaded screen of the route table', (location) => {
    expect(typeof (screenFor(routeConfig, location) as { preload?: unknown } | undefined)?.preload).toBe(
      'function',
    );
  });
});
