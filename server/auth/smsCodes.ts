import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { sha256Hex } from '../digest';
import { HttpError } from '../errors';

const VALID_MS = 5 * 60 * 1000;
const RESEND_MS = 60 * 1000;
/** Wrong guesses after which a code is void, so six digits cannot be walked through. */
const MAX_FAILURES = 5;

export interface SentCode {
  mobile: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  used: boolean;
}

/**
 * Codes are kept as digests, like tokens (the `code` column holds the digest): a copy of the
 * database gives no code that still works. The operator console shows the codes this running
 * service sent, from memory only.
 */
const codeDigest = (mobile: string, code: string) => sha256Hex(`${mobile}:${code}`);

const SHOWN = 50;
const shown = new WeakMap<Database.Database, (Omit<SentCode, 'used'> & { id: number })[]>();

/** Makes a new code for a number; at most one per number per minute. */
export function createCode(db: Database.Database, mobile: string, fixedCode: string): string {
  const now = Date.now();
  const last = db
    .prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC LIMIT 1')
    .get(mobile) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < RESEND_MS) throw new HttpError(429, '验证码发送太频繁，请稍后再试');
  const code = fixedCode || String(randomInt(0, 1_000_000)).padStart(6, '0');
  const { lastInsertRowid } = db
    .prepare('INSERT INTO sms_codes (mobile, code, sent_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(mobile, codeDigest(mobile, code), now, now + VALID_MS);
  const list = shown.get(db) ?? [];
  list.unshift({ id: Number(lastInsertRowid), mobile, code, sentAt: now, expiresAt: now + VALID_MS });
  list.length = Math.min(list.length, SHOWN);
  shown.set(db, list);
  return code;
}

/** Uses up the number's current code when it matches; false for a wrong, used or expired code. */
export function consumeCode(db: Database.Database, mobile: string, code: string): boolean {
  const current = db
    .prepare(
      `SELECT id, code FROM sms_codes
       WHERE mobile = ? AND used = 0 AND expires_at > ? AND failures < ?
       ORDER BY sent_at DESC LIMIT 1`,
    )
    .get(mobile, Date.now(), MAX_FAILURES) as { id: number; code: string } | undefined;
  if (!current) return false;
  if (current.code !== codeDigest(mobile, code)) {
    db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE id = ?').run(current.id);
    return false;
  }
  return db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0').run(current.id).changes === 1;
}

/** The codes this service sent most recently, newest first, for the operator console. */
export function recentCodes(db: Database.Database, limit: number): SentCode[] {
  const list = (shown.get(db) ?? []).slice(0, Math.max(0, limit));
  const used = db.prepare('SELECT used FROM sms_codes WHERE id = ?');
  return list.map(({ id, ...sent }) => ({
    ...sent,
    used: (used.get(id) as { used: number } | undefined)?.used === 1,
  }));
}
