import type Database from 'better-sqlite3';
import { RateLimit, type Limits } from '../limits';
import { knownAddresses, type KnownAddresses } from './knownAddresses';

const LOCKED = '登录失败次数过多，请15分钟后再试';

/**
 * Limits password sign-ins. Attempts are counted per number and client address, so a
 * stranger's guesses lock only the stranger out, and per number alone under a higher ceiling,
 * so guesses spread over many addresses still end; that ceiling refuses only addresses the
 * customer was never signed in from (nor proved a code from), so strangers together cannot
 * lock the owner's own devices out. Every attempt from one address, to any
 * number, is counted too and refused before the slow password check. An attempt is counted
 * before its check, so a burst of parallel guesses gets no more checks than a patient guesser;
 * a successful sign-in or a password reset by SMS code clears the number's counts. Counts are
 * kept in the database, so a restart does not lift a lock-out.
 */
export class SignInLimiter {
  private readonly perNumber: RateLimit;
  private readonly perNumberAnywhere: RateLimit;
  private readonly perAddress: RateLimit;
  private readonly known: KnownAddresses;

  constructor(db: Database.Database, limits: Limits) {
    this.known = knownAddresses(db);
    this.perNumber = new RateLimit(db, 'sign-in', limits.signInPerNumber, LOCKED);
    this.perNumberAnywhere = new RateLimit(
      db,
      'sign-in-number',
      limits.signInPerNumberFromAnyAddress,
      LOCKED,
    );
    this.perAddress = new RateLimit(db, 'sign-in-address', limits.signInPerAddress, '登录太频繁，请稍后再试');
  }

  /** Throws 429 while the attempt would be refused, counting nothing (before it waits its turn). */
  check(mobile: string, address: string): void {
    this.perAddress.check(address);
    this.perNumber.check(`${mobile} ${address}`);
    if (!this.known.knowsNumber(mobile, address)) this.perNumberAnywhere.check(mobile);
  }

  /** Counts one attempt for the number from the address; throws 429 while either is locked. */
  attempt(mobile: string, address: string): void {
    this.perAddress.take(address);
    this.perNumber.check(`${mobile} ${address}`);
    const stranger = !this.known.knowsNumber(mobile, address);
    if (stranger) this.perNumberAnywhere.check(mobile);
    this.perNumber.count(`${mobile} ${address}`);
    if (stranger) this.perNumberAnywhere.count(mobile);
  }

  /** The number signed in (or proved itself by SMS code): its attempts are forgotten. */
  succeed(mobile: string, address: string): void {
    this.perNumber.clear(`${mobile} ${address}`);
    this.perNumberAnywhere.clear(mobile);
  }
}
