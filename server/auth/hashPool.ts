import { HttpError } from '../errors';

/** How password hashing shares the machine. */
export interface HashPoolSettings {
  /** Hashes computed at once. Each takes a thread of the pool that file reads and compression use too. */
  concurrency: number;
  /** A request waiting longer than this for its turn is answered 503. */
  maxWaitMs: number;
  /** Requests that may wait at once; one more is answered 503 at once. */
  maxQueue: number;
}

/**
 * Two of the four threads Node lends to hashing, file reads and compression: the other two
 * stay free for the light requests, and a few seconds' wait at most.
 */
export const DEFAULT_HASHING: HashPoolSettings = { concurrency: 2, maxWaitMs: 3000, maxQueue: 200 };

export const BUSY = '服务繁忙，请稍后再试';

interface Waiter {
  start(): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Runs password work (sign-in checks, new passwords) a few at a time, the rest in order of
 * arrival. A sign-in flood thus makes sign-ins wait, never the other requests; one that cannot
 * get its turn soon is refused with 503 before anything of it was counted or used up.
 */
export class HashPool {
  private running = 0;
  private readonly waiting: Waiter[] = [];

  constructor(private readonly settings: HashPoolSettings = DEFAULT_HASHING) {}

  /** Runs the work in its turn; throws 503 when the turn does not come in time. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    await this.turn();
    try {
      return await work();
    } finally {
      this.running -= 1;
      this.waiting.shift()?.start();
    }
  }

  private turn(): Promise<void> {
    if (this.running < this.settings.concurrency && this.waiting.length === 0) {
      this.running += 1;
      return Promise.resolve();
    }
    if (this.waiting.length >= this.settings.maxQueue) return Promise.reject(new HttpError(503, BUSY));
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = {
        start: () => {
          clearTimeout(waiter.timer);
          this.running += 1;
          resolve();
        },
        timer: setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(waiter), 1);
          reject(new HttpError(503, BUSY));
        }, this.settings.maxWaitMs),
      };
      this.waiting.push(waiter);
    });
  }
}

const pools = new WeakMap<HashPoolSettings, HashPool>();

/**
 * The pool of these settings. The threads are the process's, so every service of a process
 * with the same settings (the defaults above all) shares one pool.
 */
export function hashPoolFor(settings: HashPoolSettings = DEFAULT_HASHING): HashPool {
  let pool = pools.get(settings);
  if (!pool) {
    pool = new HashPool(settings);
    pools.set(settings, pool);
  }
  return pool;
}
