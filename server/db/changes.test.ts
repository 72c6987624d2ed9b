/*
 * Checks when a mark from changeMarks still stands and when it has moved, on a real database file
 * in WAL mode and once on a database in memory. `service` is the connection being watched and
 * `other` a plain connection to the same file. Other connections' commits are looked for once in a
 * run of code, so the tests let a turn of the event loop pass between a foreign commit and the
 * look that must see it. The marks of `service` are one shared object, so a test takes its own
 * fresh mark before it writes.
 */
import { execFileSync } from 'node:child_process';
import { closeSync, fstatSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { answeringRequest, changeMarks, PASS_LOOK_MS } from './changes';
import { DATABASE_FILE, openDatabase } from './open';

let dir: string;
let file: string;
let service: Database.Database;
let other: Database.Database;
const statements: string[] = [];

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'quenlo-changes-'));
  file = path.join(dir, DATABASE_FILE);
  service = openDatabase(dir, { verbose: (sql) => statements.push(String(sql)) });
  // Gives `rename` a row to change: an update that matches no row adds nothing to total_changes(),
  // and the mark would stand.
  service.prepare("INSERT INTO users (role, mobile, created_at) VALUES ('user', '13900000001', 0)").run();
  // Another connection, as the command line or an operator's shell has.
  other = new Database(file);
  other.pragma('busy_timeout = 5000');
});
afterAll(() => {
  other.close();
  service.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The next turn: a look is taken once in one, so a commit of another connection shows in the next. */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
const rename = (db: Database.Database) =>
  db.prepare("UPDATE users SET name = coalesce(name, '') || '·'").run();

describe('a mark of the database', () => {
  // Each write has committed by the time it returns, the child process's too, since execFileSync
  // waits for it to exit.
  test.each<[string, () => unknown]>([
    ['this connection commits', () => rename(service)],
    ['another connection commits', () => rename(other)],
    [
      'another process commits',
      () =>
        execFileSync(process.execPath, [
          '-e',
          `const db = new (require('better-sqlite3'))(${JSON.stringify(file)}); db.pragma('busy_timeout = 5000'); db.prepare("UPDATE users SET name = coalesce(name, '') || '·'").run(); db.close();`,
        ]),
    ],
    [
      'another connection starts the log over, then commits',
      () => {
        // TRUNCATE moves the log's contents into the database file and empties the log, so the
        // next commit goes into a log started over. The index header must still read as changed.
        other.pragma('wal_checkpoint(TRUNCATE)');
        rename(other);
      },
    ],
  ])('moves when %s', async (_label, write) => {
    const marks = changeMarks(service);
    await nextTurn();
    const mark = marks.now();
    await nextTurn();
    expect(marks.same(mark)).toBe(true);
    write();
    await nextTurn();
    expect(marks.same(mark)).toBe(false);
    expect(marks.same(marks.now())).toBe(true);
  });

  test('another connection’s checkpoint that changes nothing keeps it', async () => {
    const marks = changeMarks(service);
    // Leaves something in the log for the checkpoint to copy.
    rename(other);
    await nextTurn();
    const mark = marks.now();
    other.pragma('wal_checkpoint(PASSIVE)');
    await nextTurn();
    expect(marks.same(mark)).toBe(true);
  });

  test('while nothing is committed, looking asks the database nothing beyond its own count', async () => {
    const marks = changeMarks(service);
    await nextTurn();
    const mark = marks.now();
    statements.length = 0;
    for (let turn = 0; turn < 3; turn++) {
      await nextTurn();
      expect(marks.same(mark)).toBe(true);
    }
    expect(statements.filter((sql) => !/total_changes/.test(sql))).toEqual([]);
  });

  test('closing the database twice lets go of its index file once, leaving a file opened since alone', () => {
    const own = mkdtempSync(path.join(tmpdir(), 'quenlo-changes-close-'));
    try {
      const db = openDatabase(own);
      changeMarks(db).now();
      db.close();
      // Opened between the two closes, so the system may hand it the descriptor number the index
      // file has just given up. If the second close closed that number again, fstatSync below
      // would fail.
      const since = openSync(path.join(own, DATABASE_FILE), 'r');
      try {
        expect(() => db.close()).not.toThrow();
        expect(fstatSync(since).size).toBeGreaterThan(0);
      } finally {
        closeSync(since);
      }
    } finally {
      rmSync(own, { recursive: true, force: true });
    }
  });

  describe('requests answered in one pass over the connections', () => {
    /**
     * Two callbacks of one pass of the event loop, as two connections read one after the other
     * are (two timers due together run in one pass too), then one of the next pass.
     */
    const inOnePass = (first: () => void, second: () => void) =>
      new Promise<void>((resolve) => {
        // Node runs microtasks between two timers, so the request flag and the look kept for one
        // run of code are gone before `second` starts. What can still be shared is the pass's
        // look, which is dropped by setImmediate.
        setTimeout(first, 0);
        setTimeout(second, 0);
        setTimeout(resolve, 0);
      });

    // The process's clock, held still unless a case moves it: a commit may take longer than a
    // shared look lasts on a busy machine.
    let clock = 0;
    afterEach(() => {
      vi.restoreAllMocks();
    });

    // After the name come who commits, whether the second callback is a request, how far the clock
    // moves, and whether the old mark still seems to stand. With PASS_LOOK_MS at 1, a move of 0
    // shares the look, while 1.5 is past the limit and looks anew. This connection's commit shows
    // even with a shared look, since its own count is read each time.
    test.each<[string, 'another' | 'this', boolean, number, boolean]>([
      [
        "another connection's commit between two requests: the second shares the look",
        'another',
        true,
        0,
        true,
      ],
      ["another connection's commit before other code: that code looks anew", 'another', false, 0, false],
      [
        "another connection's commit before a request read longer after the look than it may be shared",
        'another',
        true,
        PASS_LOOK_MS + 0.5,
        false,
      ],
      ["this connection's own commit shows to the next request of the same pass", 'this', true, 0, false],
    ])('%s', async (_label, committer, secondIsRequest, laterMs, seesOldMark) => {
      vi.spyOn(performance, 'now').mockImplementation(() => clock);
      const marks = changeMarks(service);
      await nextTurn();
      let mark = marks.now();
      let sameInSecond: boolean | undefined;
      await inOnePass(
        () => {
          // Must come before the mark is taken: a look is stored for the pass only while a request
          // is being answered.
          answeringRequest();
          mark = marks.now();
          rename(committer === 'another' ? other : service);
        },
        () => {
          // The clock is never set back between cases; only the difference from the time of the
          // look counts.
          clock += laterMs;
          if (secondIsRequest) answeringRequest();
          sameInSecond = marks.same(mark);
        },
      );
      expect(sameInSecond).toBe(seesOldMark);
      // The next pass's requests look anew and see the commit.
      await nextTurn();
      answeringRequest();
      expect(marks.same(mark)).toBe(false);
    });
  });

  test('a database in memory is asked at every look, and still follows its own commits', async () => {
    const memory = new Database(':memory:');
    memory.exec('CREATE TABLE t (n INTEGER)');
    const marks = changeMarks(memory);
    const mark = marks.now();
    await nextTurn();
    expect(marks.same(mark)).toBe(true);
    memory.exec('INSERT INTO t VALUES (1)');
    // No turn is awaited here: the inserted row raises this connection's own count, which is read
    // at every look.
    expect(marks.same(mark)).toBe(false);
    memory.close();
  });
});
