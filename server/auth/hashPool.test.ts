/*
 * Feeds the pool work that mostly ends only when the test lets it, so the outcome rests on the
 * order of promise turns and not on how long a hash takes. The tests fill a pool's turns, offer it
 * more, then read the `started` flags to see what ran, waited or was refused. Held work must be
 * released before its run is awaited, or the test would hang.
 */
import { describe, expect, test } from 'vitest';
import { HttpError } from '../errors';
import { BUSY, HashPool } from './hashPool';

/** Work that runs until the test lets it end; `started` tells whether its turn came. */
function held() {
  let release!: () => void;
  const done = new Promise<void>((resolve) => (release = resolve));
  const work = { started: false, release, run: async () => ((work.started = true), await done) };
  return work;
}

const busy = expect.objectContaining({ status: 503, message: BUSY });

describe('the hashing pool', () => {
  test('runs only so many at once, the rest in their order of arrival', async () => {
    const pool = new HashPool({ concurrency: 2, maxWaitMs: 60_000, maxQueue: 10 });
    const works = [held(), held(), held(), held()];
    const runs = works.map((w) => pool.run(w.run));
    // `run` awaits its turn even when one is free, so work starts a microtask later; this lets the
    // first two begin.
    await Promise.resolve();
    expect(works.map((w) => w.started)).toEqual([true, true, false, false]);
    works[1].release();
    await runs[1];
    expect(works.map((w) => w.started)).toEqual([true, true, true, false]);
    works[0].release();
    await runs[0];
    expect(works[3].started).toBe(true);
    works[2].release();
    works[3].release();
    await Promise.all(runs);
  });

  test('work that fails gives its turn on', async () => {
    const pool = new HashPool({ concurrency: 1, maxWaitMs: 60_000, maxQueue: 10 });
    const failing = pool.run(async () => {
      throw new HttpError(403, 'wrong');
    });
    // Queued while the failing work still holds the only turn; it starts only because `run` hands
    // the turn on in its `finally`.
    const next = held();
    const after = pool.run(next.run);
    await expect(failing).rejects.toMatchObject({ status: 403 });
    await Promise.resolve();
    expect(next.started).toBe(true);
    next.release();
    await after;
  });

  test('a request beyond the queue is refused with 503 at once and never runs; the queue goes on', async () => {
    const pool = new HashPool({ concurrency: 1, maxWaitMs: 60_000, maxQueue: 1 });
    const [first, second, third] = [held(), held(), held()];
    const runs = [pool.run(first.run), pool.run(second.run)];
    // The one turn and the one waiting place are taken. With a minute's wait allowed, only the
    // queue limit can refuse this soon.
    await expect(pool.run(third.run)).rejects.toEqual(busy);
    first.release();
    await runs[0];
    await Promise.resolve();
    expect([second.started, third.started]).toEqual([true, false]);
    second.release();
    await runs[1];
  });

  test('a request that waited longer than allowed is refused with 503 and never runs', async () => {
    const pool = new HashPool({ concurrency: 1, maxWaitMs: 5, maxQueue: 10 });
    const [first, late, next] = [held(), held(), held()];
    const running = pool.run(first.run);
    await expect(pool.run(late.run)).rejects.toEqual(busy);
    first.release();
    await running;
    // Had the refused waiter stayed in the queue, the end of `first` would have given it the turn,
    // and `next` would never start.
    const after = pool.run(next.run);
    await Promise.resolve();
    expect([late.started, next.started]).toEqual([false, true]);
    next.release();
    await after;
  });
});
