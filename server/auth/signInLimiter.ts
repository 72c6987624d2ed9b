import type Database from 'better-sqlite3';
import { HttpError } from '../errors';

const WINDOW_MS = 15 * 60 * 1000;
const MAX_ATTEMPTS = 5;

/**
 * Limits password sign-ins per mobile number: at most five attempts within 15 minutes are
 * checked, the sixth is refused unchecked. An attempt is counted before its slow password
 * check, so a burst of parallel guesses gets no more checks than a patient guesser; a
 * successful sign-in or a password reset by SMS code clears the count. Attempts are kept in
 * the database, so a restart does not lift a lock-out.
 */
export class SignInLimiter {
  private readonly count: Database.Statement<[string, number], { n: number }>;
  private readonly add: Database.Statement<[string, number]>;
  private readonly clear: Database.Statement<[string]>;
  private readonly forgetOld: Database.Statement<[number]>;
  private readonly take: (mobile: string, now: number) => boolean;

  constructor(db: Database.Database) {
    this.count = db.prepare('SELECT count(*) AS n FROM sign_in_attempts WHERE mobile = ? AND at > ?');
    this.add = db.prepare('INSERT INTO sign_in_attempts (mobile, at) VALUES (?, ?)');
    this.clear = db.prepare('DELETE FROM sign_in_attempts WHERE mobile = ?');
    this.forgetOld = db.prepare('DELETE FROM sign_in_attempts WHERE at <= ?');
    this.take = db.transaction((mobile: string, now: number) => {
      if (this.count.get(mobile, now - WINDOW_MS)!.n >= MAX_ATTEMPTS) return false;
      this.add.run(mobile, now);
      return true;
    });
  }

  /** Counts one attempt for the number; throws 429 while it is locked. */
  attempt(mobile: string, now = Date.now()): void {
    if (!this.take(mobile, now)) throw new HttpError(429, '登录失败次数过多，请15分钟后再试');
    // Old attempts count for nothing; dropping them now and then keeps the table small.
    if (Math.random() < 0.01) this.forgetOld.run(now - WINDOW_MS);
  }

  /** The number signed in (or proved itself by SMS code): its attempts are forgotten. */
  succeed(mobile: string): void {
    this.clear.run(mobile);
  }
}
