import { HttpError } from '../errors';

const WINDOW_MS = 15 * 60 * 1000;
const MAX_FAILURES = 5;

/** Counts failed sign-ins per mobile number; the sixth within 15 minutes is refused unchecked. */
export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  private recent(mobile: string, now: number): number[] {
    const kept = (this.failures.get(mobile) ?? []).filter((at) => now - at < WINDOW_MS);
    if (kept.length === 0) this.failures.delete(mobile);
    else this.failures.set(mobile, kept);
    return kept;
  }

  /** Throws 429 while the number is locked. */
  check(mobile: string): void {
    if (this.recent(mobile, Date.now()).length >= MAX_FAILURES) {
      throw new HttpError(429, '登录失败次数过多，请15分钟后再试');
    }
  }

  fail(mobile: string): void {
    const now = Date.now();
    this.failures.set(mobile, [...this.recent(mobile, now), now]);
  }

  succeed(mobile: string): void {
    this.failures.delete(mobile);
  }
}
