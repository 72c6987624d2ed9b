import type Database from 'better-sqlite3';
import { sha256Hex } from './digest';
import { HttpError } from './errors';

/** How much of something is allowed within a window, per key (a count, or bytes for uploads). */
export interface Limit {
  max: number;
  windowMs: number;
}

/** The limits a real service has; tests raise them where they are not what is tested. */
export interface Limits {
  /** SMS codes sent to one number asked for from one client address (besides the one-a-minute rule). */
  smsPerNumber: Limit;
  /**
   * SMS codes sent to one number from every address together: a higher ceiling. It refuses
   * only addresses the number's customer never signed in from.
   */
  smsPerNumberFromAnyAddress: Limit;
  /** SMS codes sent to one number from addresses its customer never signed in from, together. */
  smsPerNumberFromNewAddresses: Limit;
  /** Wrong SMS codes given for one number from one client address. */
  codeFailuresPerNumber: Limit;
  /**
   * Wrong SMS codes given for one number from every address that neither asked for one of its
   * live codes nor was signed in to its customer, together.
   */
  codeFailuresPerNumberFromNewAddresses: Limit;
  /** SMS codes asked for from one client address, to any numbers. */
  smsPerAddress: Limit;
  /** Password sign-ins to one number from one client address; a success clears them. */
  signInPerNumber: Limit;
  /**
   * Password sign-ins to one number from every address together: a higher ceiling. It refuses
   * only addresses the number's customer never signed in from.
   */
  signInPerNumberFromAnyAddress: Limit;
  /** Password sign-ins from one client address, to any numbers, checked before the password. */
  signInPerAddress: Limit;
  /** New customers (by SMS code or by a sign-in kit) from one client address. */
  registrationsPerAddress: Limit;
  /** Authorization codes of the pretend sign-in kits handed to one client address. */
  providerAuthPerAddress: Limit;
  /** Wrong old passwords given to a password change, per customer. */
  passwordChangeFailures: Limit;
  /** Orders placed by one customer. */
  ordersPerCustomer: Limit;
  /** Wrong operator keys from one client address the operator's key was used from. */
  operatorKeyFailures: Limit;
  /** Wrong operator keys from every address the operator's key was never used from, together. */
  operatorKeyFailuresFromNewAddresses: Limit;
  /** Bytes of pictures one customer uploads. */
  uploadBytesPerCustomer: Limit;
  /** Bytes of pictures uploaded from one client address, by any customers. */
  uploadBytesPerAddress: Limit;
  /** Feedback messages one customer sends. */
  feedbackPerCustomer: Limit;
  /** Push registrations without an alias (they need no token) from one client address. */
  pushRegistrationsPerAddress: Limit;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const DEFAULT_LIMITS: Limits = {
  smsPerNumber: { max: 5, windowMs: HOUR },
  smsPerNumberFromAnyAddress: { max: 20, windowMs: HOUR },
  smsPerNumberFromNewAddresses: { max: 10, windowMs: HOUR },
  codeFailuresPerNumber: { max: 5, windowMs: 15 * MINUTE },
  codeFailuresPerNumberFromNewAddresses: { max: 30, windowMs: HOUR },
  smsPerAddress: { max: 30, windowMs: HOUR },
  signInPerNumber: { max: 5, windowMs: 15 * MINUTE },
  signInPerNumberFromAnyAddress: { max: 30, windowMs: 15 * MINUTE },
  signInPerAddress: { max: 30, windowMs: MINUTE },
  registrationsPerAddress: { max: 10, windowMs: HOUR },
  providerAuthPerAddress: { max: 30, windowMs: HOUR },
  passwordChangeFailures: { max: 5, windowMs: 15 * MINUTE },
  ordersPerCustomer: { max: 10, windowMs: MINUTE },
  operatorKeyFailures: { max: 10, windowMs: 15 * MINUTE },
  operatorKeyFailuresFromNewAddresses: { max: 30, windowMs: 15 * MINUTE },
  uploadBytesPerCustomer: { max: 100 * 1024 * 1024, windowMs: DAY },
  uploadBytesPerAddress: { max: 200 * 1024 * 1024, windowMs: DAY },
  feedbackPerCustomer: { max: 10, windowMs: HOUR },
  pushRegistrationsPerAddress: { max: 30, windowMs: HOUR },
};

/** Keys beyond this length are kept as their digest, so no request makes a row of any size. */
const MAX_KEY_LENGTH = 100;
const keyOf = (key: string) => (key.length <= MAX_KEY_LENGTH ? key : `#${sha256Hex(key)}`);

/** Each database's limits by name, with the longest window each is counted over. */
const windows = new WeakMap<Database.Database, Map<string, number>>();

/**
 * Deletes every count whose window has passed: for each limit its own window, for counts of a
 * limit no longer known the longest window of all. Gives how many rows went.
 */
export function sweepLimitCounts(db: Database.Database, now = Date.now()): number {
  const known = windows.get(db) ?? new Map<string, number>();
  const longest = Math.max(DAY, ...known.values());
  const old = db.prepare('DELETE FROM limit_counts WHERE limit_name = ? AND at <= ?');
  return db.transaction(() => {
    let deleted = 0;
    for (const [name, windowMs] of known) deleted += old.run(name, now - windowMs).changes;
    const names = [...known.keys()];
    deleted += db
      .prepare(
        `DELETE FROM limit_counts WHERE at <= ? AND limit_name NOT IN (${names.map(() => '?').join(', ')})`,
      )
      .run(now - longest, ...names).changes;
    return deleted;
  })();
}

/** Sweeps the counts that ran out every so often while the service runs; gives the way to stop. */
export function startLimitSweep(db: Database.Database, everyMs = 10 * MINUTE): () => void {
  const timer = setInterval(() => sweepLimitCounts(db), everyMs);
  timer.unref();
  return () => clearInterval(timer);
}

/**
 * A sliding-window counter per key, kept in the database (`limit_counts`) under the limit's
 * name, so a restart lifts no limit. `take`
 * counts and refuses with 429 and the given text once the key would go beyond its limit;
 * `count` records without refusing, for limits on failures checked with `check` before the
 * attempt. An amount other than one counts bytes or the like. A key longer than 100
 * characters is kept as its digest.
 */
export class RateLimit {
  private readonly used: Database.Statement<[string, string, number], { n: number }>;
  private readonly add: Database.Statement<[string, string, number, number]>;
  private readonly forgetKey: Database.Statement<[string, string]>;
  private readonly forgetOld: Database.Statement<[string, number]>;
  private readonly takeOne: (key: string, amount: number, now: number) => boolean;

  constructor(
    db: Database.Database,
    private readonly name: string,
    private readonly limit: Limit,
    private readonly message: string,
  ) {
    this.used = db.prepare(
      'SELECT coalesce(sum(amount), 0) AS n FROM limit_counts WHERE limit_name = ? AND key = ? AND at > ?',
    );
    this.add = db.prepare('INSERT INTO limit_counts (limit_name, key, at, amount) VALUES (?, ?, ?, ?)');
    this.forgetKey = db.prepare('DELETE FROM limit_counts WHERE limit_name = ? AND key = ?');
    this.forgetOld = db.prepare('DELETE FROM limit_counts WHERE limit_name = ? AND at <= ?');
    let known = windows.get(db);
    if (!known) {
      known = new Map();
      windows.set(db, known);
    }
    known.set(name, Math.max(known.get(name) ?? 0, limit.windowMs));
    this.takeOne = db.transaction((key: string, amount: number, now: number) => {
      if (!this.allows(key, amount, now)) return false;
      this.record(key, amount, now);
      return true;
    });
  }

  private allows(key: string, amount: number, now: number): boolean {
    return this.used.get(this.name, keyOf(key), now - this.limit.windowMs)!.n + amount <= this.limit.max;
  }

  private record(key: string, amount: number, now: number): void {
    this.add.run(this.name, keyOf(key), now, amount);
    // Old counts count for nothing; dropping them now and then keeps the table small.
    if (Math.random() < 0.01) this.forgetOld.run(this.name, now - this.limit.windowMs);
  }

  /** Refuses with 429 while the key has no room for the amount (one by default). */
  check(key: string, amount = 1, now = Date.now()): void {
    if (!this.allows(key, amount, now)) throw new HttpError(429, this.message);
  }

  /** Records the amount for the key. */
  count(key: string, amount = 1, now = Date.now()): void {
    this.record(key, amount, now);
  }

  /** Refuses with 429 when the amount would go beyond the limit, else records it; one step, so parallel calls cannot overshoot. */
  take(key: string, amount = 1, now = Date.now()): void {
    if (!this.takeOne(key, amount, now)) throw new HttpError(429, this.message);
  }

  /** Forgets what the key used (a sign-in that succeeded). */
  clear(key: string): void {
    this.forgetKey.run(this.name, keyOf(key));
  }
}
