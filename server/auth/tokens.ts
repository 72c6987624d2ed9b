import { randomBytes } from 'node:crypto';
import { sha256Hex } from '../digest';
import type Database from 'better-sqlite3';

/** Access tokens: 256 random bits handed out once; only their SHA-256 is kept. */
export function issueToken(db: Database.Database, userId: number, ttlSeconds: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO access_tokens (hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    sha256Hex(token),
    userId,
    now + ttlSeconds * 1000,
  );
  return token;
}

/** The customer a token belongs to, or null when it is unknown or has expired. */
export function tokenOwner(db: Database.Database, token: string): number | null {
  const row = db
    .prepare('SELECT user_id FROM access_tokens WHERE hash = ? AND expires_at > ?')
    .get(sha256Hex(token), Date.now()) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

/** Ends one token (signing out on one device); true when it was still valid. */
export function revokeToken(db: Database.Database, token: string): boolean {
  return db.prepare('DELETE FROM access_tokens WHERE hash = ?').run(sha256Hex(token)).changes === 1;
}

/** Signs a customer out everywhere, e.g. after a password change or reset. */
export function revokeTokens(db: Database.Database, userId: number): void {
  db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(userId);
}
