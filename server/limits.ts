import { HttpError } from './errors';

/** How many of something are allowed within a window, per key. */
export interface Limit {
  max: number;
  windowMs: number;
}

/** The limits a real service has; tests raise them where they are not what is tested. */
export interface Limits {
  /** SMS codes sent to one number (besides the one-a-minute rule). */
  smsPerNumber: Limit;
  /** SMS codes asked for from one client address, to any numbers. */
  smsPerAddress: Limit;
  /** Wrong old passwords given to a password change, per customer. */
  passwordChangeFailures: Limit;
  /** Orders placed by one customer. */
  ordersPerCustomer: Limit;
  /** Wrong operator keys from one client address. */
  operatorKeyFailures: Limit;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const DEFAULT_LIMITS: Limits = {
  smsPerNumber: { max: 5, windowMs: HOUR },
  smsPerAddress: { max: 30, windowMs: HOUR },
  passwordChangeFailures: { max: 5, windowMs: 15 * MINUTE },
  ordersPerCustomer: { max: 10, windowMs: MINUTE },
  operatorKeyFailures: { max: 10, windowMs: 15 * MINUTE },
};

/** Keys kept at most; beyond this the oldest key is forgotten, so memory stays bounded. */
const MAX_KEYS = 100_000;

/**
 * A sliding-window counter per key, kept in memory. `take` counts one and refuses with 429
 * and the given text once the key has used up its limit; `count` records one without
 * refusing, for limits on failures checked with `check` before the attempt.
 */
export class RateLimit {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: Limit,
    private readonly message: string,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.times.get(key) ?? []).filter((at) => now - at < this.limit.windowMs);
    if (kept.length === 0) this.times.delete(key);
    return kept;
  }

  /** Refuses with 429 while the key is at its limit. */
  check(key: string, now = Date.now()): void {
    if (this.recent(key, now).length >= this.limit.max) throw new HttpError(429, this.message);
  }

  /** Records one for the key. */
  count(key: string, now = Date.now()): void {
    const kept = this.recent(key, now);
    kept.push(now);
    this.times.delete(key);
    this.times.set(key, kept);
    if (this.times.size > MAX_KEYS) this.times.delete(this.times.keys().next().value!);
  }

  /** Refuses with 429 at the limit, else records one. */
  take(key: string, now = Date.now()): void {
    this.check(key, now);
    this.count(key, now);
  }
}
