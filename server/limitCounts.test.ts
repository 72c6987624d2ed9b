/*
 * Checks that a sweep deletes the counts whose window has run out and leaves the others. The first
 * test calls the sweep directly on an in-memory database with one fixed `now`; the second starts a
 * service, ages its rows through another connection to the same data folder and lets the service's
 * own timer do the deleting.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { limitCountsSchema } from './db/schema';
import { openDatabase } from './db/open';
import { RateLimit, sweepLimitCounts } from './limits';
import { startService, type TestService } from './test/service';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const rowsOf = (db: Database.Database) =>
  (
    db.prepare('SELECT limit_name, key FROM limit_counts ORDER BY limit_name, key').all() as {
      limit_name: string;
      key: string;
    }[]
  ).map((row) => `${row.limit_name} ${row.key}`);

describe('counts whose window has passed are deleted', () => {
  test('each limit by its own window; a limit no longer known by the longest', () => {
    const db = new Database(':memory:');
    db.exec(limitCountsSchema);
    const now = Date.now();
    const minute = new RateLimit(db, 'per-minute', { max: 5, windowMs: MINUTE }, '太频繁');
    const day = new RateLimit(db, 'per-day', { max: 5, windowMs: DAY }, '太频繁');
    minute.count('old', 1, now - 2 * MINUTE);
    minute.count('fresh', 1, now - MINUTE / 2);
    day.count('hours-ago', 1, now - 5 * HOUR);
    // One millisecond past the window; the sweep deletes at `at <= now - DAY`.
    day.count('old', 1, now - DAY - 1);
    const insert = db.prepare('INSERT INTO limit_counts (limit_name, key, at) VALUES (?, ?, ?)');
    // No RateLimit is made for this name, so the longest window, a day, applies: five hours stays,
    // two days goes.
    insert.run('gone', 'hours-ago', now - 5 * HOUR);
    insert.run('gone', 'old', now - 2 * DAY);

    expect(sweepLimitCounts(db, now)).toBe(3);
    expect(rowsOf(db)).toEqual(['gone hours-ago', 'per-day hours-ago', 'per-minute fresh']);
    // What is left still counts.
    expect(() => day.check('hours-ago', 5, now)).toThrow('太频繁');
  });

  describe('by the running service, on its timer', () => {
    let service: TestService;
    afterEach(async () => {
      vi.useRealTimers();
      await service.close();
    });

    test('rows of a code request an hour old go without anyone asking again', async () => {
      // Faked before the service starts, so its sweep timer is a faked one. Date stays real.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      service = await startService();
      await service.call('/user/sendCode', { body: { mobile: '13744411111' } });
      const db = openDatabase(service.config.dataDir);
      try {
        expect(rowsOf(db).length).toBeGreaterThan(0);
        // Advancing the timers ages no row, because Date is not faked; the rows are moved back
        // instead.
        db.prepare('UPDATE limit_counts SET at = at - ?').run(2 * DAY);
        vi.advanceTimersByTime(10 * MINUTE);
        expect(rowsOf(db)).toEqual([]);
      } finally {
        db.close();
      }
    });
  });
});
