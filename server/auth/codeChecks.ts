import type Database from 'better-sqlite3';
import { RateLimit, type Limits } from '../limits';
import { knownAddresses } from './knownAddresses';
import { askedFrom, consumeCode } from './smsCodes';

const TOO_MANY_WRONG = '验证码错误次数过多，请稍后再试';

/**
 * Checks texted codes against guessing. Wrong codes count per number and client address, so
 * a stranger's guesses stop the stranger only; the owner (the address that asked for the live
 * code, or one the customer was signed in from) is never refused by the number's ceiling over
 * all other addresses together, which ends guesses spread over many addresses. A guess is
 * counted before its check, in one step with it, so a parallel burst gets no more checks.
 */
export class CodeChecks {
  private readonly here: RateLimit;
  private readonly anywhere: RateLimit;

  constructor(
    private readonly db: Database.Database,
    limits: Limits,
  ) {
    this.here = new RateLimit(db, 'code-wrong', limits.codeFailuresPerNumber, TOO_MANY_WRONG);
    this.anywhere = new RateLimit(
      db,
      'code-wrong-number',
      limits.codeFailuresPerNumberFromNewAddresses,
      TOO_MANY_WRONG,
    );
  }

  /** Whether the address is the owner's for the number: it asked for a live code or was signed in to it. */
  private owns(mobile: string, address: string): boolean {
    return askedFrom(this.db, mobile, address) || knownAddresses(this.db).knowsNumber(mobile, address);
  }

  /** Throws 429 while a code from the address would not be checked, counting nothing. */
  check(mobile: string, address: string): void {
    this.here.check(`${mobile} ${address}`);
    if (!this.owns(mobile, address)) this.anywhere.check(mobile);
  }

  /**
   * Uses up the number's live code if it is the one given (true); false for a wrong, used or
   * expired code. Throws 429 while the address, or every stranger's address together, has
   * given too many wrong codes for the number.
   */
  prove(mobile: string, code: string, address: string): boolean {
    const here = `${mobile} ${address}`;
    this.here.check(here);
    const owner = this.owns(mobile, address);
    if (!owner) this.anywhere.check(mobile);
    if (consumeCode(this.db, mobile, code, address)) return true;
    this.here.count(here);
    if (!owner) this.anywhere.count(mobile);
    return false;
  }
}
