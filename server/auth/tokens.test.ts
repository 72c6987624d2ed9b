/*
 * Checks that a remembered token owner is given up once the token ends, whether by its time, by
 * this connection or by another one. The tests share one database in a temporary folder and two
 * customers, but each issues its own tokens, since an earlier test may have revoked a customer's.
 * A token is usually read while still valid, so that it is in memory when it ends and the later
 * null proves the memory was not used.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { openDatabase } from '../db/open';
import { issueToken, revokeToken, revokeTokens, tokenOwners } from './tokens';

let dir: string;
let db: Database.Database;
let customers: number[];

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'quenlo-tokens-'));
  db = openDatabase(dir);
  const add = db.prepare("INSERT INTO users (role, mobile, created_at) VALUES ('user', ?, 0)");
  customers = ['13900000001', '13900000002'].map((mobile) => Number(add.run(mobile).lastInsertRowid));
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});
// Runs after a failed test too, so neither the 2030 clock nor the `prepare` spy reaches the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test('a token is checked with a statement prepared once for its database, not on every request', () => {
  const ownerOf = tokenOwners(db);
  const token = issueToken(db, customers[0], 60);
  // Set only once the statements exist; otherwise the spy would count their first preparation.
  const prepare = vi.spyOn(db, 'prepare');
  expect(ownerOf(token)).toBe(customers[0]);
  expect(tokenOwners(db)(token)).toBe(customers[0]);
  expect(prepare).not.toHaveBeenCalled();
});

describe('the once-prepared check still follows every change', () => {
  test('a token runs out at its time', () => {
    vi.useFakeTimers({ now: Date.parse('2030-01-01T00:00:00Z') });
    const ownerOf = tokenOwners(db);
    const token = issueToken(db, customers[0], 60);
    // A token of 60 seconds issued at 00:00:00 expires at 00:01:00. At 00:00:59 one second is
    // left; at 00:01:00 the expiry is no longer greater than now, in memory or in the table.
    vi.setSystemTime(Date.parse('2030-01-01T00:00:59Z'));
    expect(ownerOf(token)).toBe(customers[0]);
    vi.setSystemTime(Date.parse('2030-01-01T00:01:00Z'));
    expect(ownerOf(token)).toBeNull();
  });

  test('signing out ends that token only; signing out everywhere ends all of the customer’s', () => {
    const ownerOf = tokenOwners(db);
    const [phone, tablet] = [issueToken(db, customers[0], 60), issueToken(db, customers[0], 60)];
    const other = issueToken(db, customers[1], 60);
    expect(revokeToken(db, phone)).toBe(true);
    expect([ownerOf(phone), ownerOf(tablet), ownerOf(other)]).toEqual([null, customers[0], customers[1]]);
    revokeTokens(db, customers[0]);
    expect([ownerOf(tablet), ownerOf(other)]).toEqual([null, customers[1]]);
  });

  // The third case leaves the row in place and the remembered expiry in the future, so only the
  // change mark can send the check back to the table.
  test.each([
    ['signing out on that device', (other: Database.Database, token: string) => revokeToken(other, token)],
    ['signing out everywhere', (other: Database.Database) => revokeTokens(other, customers[0])],
    [
      'its time cut short',
      (other: Database.Database) =>
        other.prepare('UPDATE access_tokens SET expires_at = 0 WHERE user_id = ?').run(customers[0]),
    ],
  ])('a token checked before is refused once another connection ended it (%s)', async (_label, end) => {
    const ownerOf = tokenOwners(db);
    const token = issueToken(db, customers[0], 60);
    // A second connection gets its own statements and memory, so ending the token through it
    // removes nothing from what `db` remembers.
    const other = openDatabase(dir);
    try {
      expect(ownerOf(token)).toBe(customers[0]);
      await Promise.resolve();
      expect(ownerOf(token)).toBe(customers[0]);
      end(other, token);
      // The next request, as the service sees it: a later turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
      expect(ownerOf(token)).toBeNull();
    } finally {
      other.close();
    }
  });

  test('a token of another database is not known here', () => {
    const elsewhere = mkdtempSync(path.join(tmpdir(), 'quenlo-tokens-'));
    const second = openDatabase(elsewhere);
    try {
      const token = issueToken(db, customers[0], 60);
      // Statements and remembered tokens are kept per database object, and the token's row was
      // written through `db` only.
      expect(tokenOwners(second)(token)).toBeNull();
      expect(tokenOwners(db)(token)).toBe(customers[0]);
    } finally {
      second.close();
      rmSync(elsewhere, { recursive: true, force: true });
    }
  });
});
