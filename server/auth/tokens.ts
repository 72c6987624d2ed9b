import { randomBytes } from 'node:crypto';
import { sha256Hex } from '../digest';
import type Database from 'better-sqlite3';
import { changeMarks, type ChangeMark, type ChangeMarks } from '../db/changes';

interface TokenStatements {
  owner: Database.Statement<[string, number], { user_id: number; expires_at: number }>;
  issue: Database.Statement<[string, number, number]>;
  dropExpired: Database.Statement<[number]>;
  revoke: Database.Statement<[string]>;
  revokeAll: Database.Statement<[number]>;
  marks: ChangeMarks;
  /** Valid tokens read lately, by digest, with the mark of the database they were read under. */
  known: Map<string, { userId: number; expiresAt: number; mark: ChangeMark }>;
}

/** Valid tokens remembered per database; the one read longest ago goes first beyond it. */
const REMEMBERED_TOKENS = 10_000;

/** The token statements of each database, prepared on its first use and kept for its life. */
const prepared = new WeakMap<Database.Database, TokenStatements>();

function statementsOf(db: Database.Database): TokenStatements {
  let statements = prepared.get(db);
  if (!statements) {
    statements = {
      owner: db.prepare('SELECT user_id, expires_at FROM access_tokens WHERE hash = ? AND expires_at > ?'),
      issue: db.prepare('INSERT INTO access_tokens (hash, user_id, expires_at) VALUES (?, ?, ?)'),
      dropExpired: db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?'),
      revoke: db.prepare('DELETE FROM access_tokens WHERE hash = ?'),
      revokeAll: db.prepare('DELETE FROM access_tokens WHERE user_id = ?'),
      marks: changeMarks(db),
      known: new Map(),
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
 * the database's one prepared statement. A valid token is remembered only while nothing in the
 * database changed since it was read (any write, by this service or the command line, sends
 * the next request back to the table) and until its own time runs out: a token signed out or
 * run out is refused on the next request.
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
  const { owner, marks, known } = statementsOf(db);
  return (digest) => {
    const now = Date.now();
    const kept = known.get(digest);
    if (kept && kept.expiresAt > now && marks.same(kept.mark)) return kept.userId;
    const mark = marks.now();
    const row = owner.get(digest, now);
    known.delete(digest);
    if (!row) return null;
    known.set(digest, { userId: row.user_id, expiresAt: row.expires_at, mark });
    if (known.size > REMEMBERED_TOKENS) known.delete(known.keys().next().value!);
    return row.user_id;
  };
}

/** Ends one token (signing out on one device); true when it was still valid. */
export function revokeToken(db: Database.Database, token: string): boolean {
  return statementsOf(db).revoke.run(sha256Hex(token)).changes === 1;
}

/** Signs a customer out everywhere, e.g. after a password change or reset. */
export function revokeTokens(db: Database.Database, userId: number): void {
  statementsOf(db).revokeAll.run(userId);
}
