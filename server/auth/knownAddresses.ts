import type Database from 'better-sqlite3';

/** How long an address counts as the customer's after it was last seen with a valid token. */
const KNOWN_FOR_MS = 30 * 24 * 3600 * 1000;
/** Addresses kept per customer; the one seen longest ago goes first. */
const PER_CUSTOMER = 20;
/** A pair seen again within this time is not written again. */
const REWRITE_AFTER_MS = 3600 * 1000;
/** Pairs remembered in memory to spare those writes. */
const REMEMBERED = 50_000;

/**
 * The client addresses each customer was seen at with a valid access token (signing in,
 * registering, any signed-in request) or proved a fresh SMS code from. A number's ceilings
 * over all addresses together hold back strangers spread over many addresses; the addresses
 * kept here are the owner's own and are not refused by them. Kept in the database, so a
 * restart forgets none.
 */
export class KnownAddresses {
  private readonly written = new Map<string, number>();
  private readonly upsert: Database.Statement<[number, string, number]>;
  private readonly trim: Database.Statement<[{ user: number; before: number; keep: number }]>;
  private readonly byNumber: Database.Statement<[string, string, number], { n: number }>;

  constructor(db: Database.Database) {
    this.upsert = db.prepare(
      `INSERT INTO known_addresses (user_id, address, seen_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, address) DO UPDATE SET seen_at = excluded.seen_at`,
    );
    this.trim = db.prepare(
      `DELETE FROM known_addresses WHERE user_id = @user AND (seen_at <= @before OR address NOT IN
         (SELECT address FROM known_addresses WHERE user_id = @user ORDER BY seen_at DESC LIMIT @keep))`,
    );
    this.byNumber = db.prepare(
      `SELECT count(*) AS n FROM known_addresses k JOIN users u ON u.id = k.user_id
       WHERE u.mobile = ? AND u.role = 'user' AND k.address = ? AND k.seen_at > ?`,
    );
  }

  /** The customer was seen at the address with a valid token, or proved a code from it. */
  seen(userId: number, address: string, now = Date.now()): void {
    if (address === '') return;
    const pair = `${userId} ${address}`;
    const last = this.written.get(pair);
    if (last !== undefined && now - last < REWRITE_AFTER_MS && now >= last) return;
    this.upsert.run(userId, address, now);
    this.trim.run({ user: userId, before: now - KNOWN_FOR_MS, keep: PER_CUSTOMER });
    this.written.delete(pair);
    this.written.set(pair, now);
    if (this.written.size > REMEMBERED) this.written.delete(this.written.keys().next().value!);
  }

  /** Whether the customer with this number was seen at the address lately. */
  knowsNumber(mobile: string, address: string, now = Date.now()): boolean {
    return this.byNumber.get(mobile, address, now - KNOWN_FOR_MS)!.n > 0;
  }
}

const instances = new WeakMap<Database.Database, KnownAddresses>();

/** The one record of known addresses of a database, shared by the routes that read it. */
export function knownAddresses(db: Database.Database): KnownAddresses {
  let known = instances.get(db);
  if (!known) {
    known = new KnownAddresses(db);
    instances.set(db, known);
  }
  return known;
}
