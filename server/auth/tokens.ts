import { randomBytes } from 'node:crypto';
import { sha256Hex } from '../digest';
import type Database from 'better-sqlite3';

interface TokenStatements {
  owner: Database.Statement<[string, number], { user_id: number }>;
  issue: Database.Statement<[string, number, number]>;
  dropExpired: Database.Statement<[number]>;
  revoke: Database.Statement<[string]>;
  revokeAll: Database.Statement<[number]>;
}

/** The token statements of each database, prepared on its first use and kept for its life. */
const prepared = new WeakMap<Database.Database, TokenStatements>();

function statementsOf(db: Database.Database): TokenStatements {
  let statements = prepared.get(db);
  if (!statements) {
    statements = {
      owner: db.prepare('SELECT user_id FROM access_tokens WHERE hash = ? AND expires_at > ?'),
      issue: db.prepare('INSERT INTO access_tokens (hash, user_id, expires_at) VALUES (?, ?, ?)'),
      dropExpired: db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?'),
      revoke: db.prepare('DELETE FROM access_tokens WHERE hash = ?'),
      revokeAll: db.prepare('DELETE FROM access_tokens WHERE user_id = ?'),
    };
    prepared.set(db, statements);
  }
  return statements;
}

/** Access tokens: 256 random bits handed out once; only their SHA-256 is kept. */
export function issueToken(db: Database.Database, userId: number, ttlSeconds: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  const { dropExpired, issue } = statementsOf(db);
  dropExpired.run(now);
  issue.run(sha256Hex(token), userId, now + ttlSeconds * 1000);
  return token;
}

/**
 * Reads the customer a token belongs to, or null when it is unknown, expired or revoked, with
 * the database's one prepared statement. Nothing is remembered between calls: a token signed
 * out or run out is refused on the next request.
 */
export function tokenOwners(db: Database.Database): (token: string) => number | null {
  const ofDigest = tokenDigestOwners(db);
  return (token) => ofDigest(sha256Hex(token));
}

/**
 * The same by the token's digest, for what keeps a digest to check later whether the token it
 * came from still stands (a push device bound to a customer by it).
 */
export function tokenDigestOwners(db: Database.Database): (digest: string) => number | null {
  const { owner } = statementsOf(db);
  return (digest) => owner.get(digest, Date.now())?.user_id ?? null;
}

/** Ends one token (signing out on one device); true when it was still valid. */
export function revokeToken(db: Database.Database, token: string): boolean {
  return statementsOf(db).revoke.run(sha256Hex(token)).changes === 1;
}

/** Signs a customer out everywhere, e.g. after a password change or reset. */
export function revokeTokens(db: Database.Database, userId: number): void {
  statementsOf(db).revokeAll.run(userId);
}
