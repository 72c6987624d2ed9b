import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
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

/** Makes a new code for a number; at most one per number per minute. */
export function createCode(db: Database.Database, mobile: string, fixedCode: string): string {
  const now = Date.now();
  const last = db
    .prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC LIMIT 1')
    .get(mobile) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < RESEND_MS) throw new HttpError(429, '验证码发送太频繁，请稍后再试');
  const code = fixedCode || String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('INSERT INTO sms_codes (mobile, code, sent_at, expires_at) VALUES (?, ?, ?, ?)').run(
    mobile,
    code,
    now,
    now + VALID_MS,
  );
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
  if (current.code !== code) {
    db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE id = ?').run(current.id);
    return false;
  }
  return db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0').run(current.id).changes === 1;
}

/** The most recent codes, newest first, for the operator console. */
export function recentCodes(db: Database.Database, limit: number): SentCode[] {
  const rows = db
    .prepare('SELECT mobile, code, sent_at, expires_at, used FROM sms_codes ORDER BY id DESC LIMIT ?')
    .all(limit) as { mobile: string; code: string; sent_at: number; expires_at: number; used: number }[];
  return rows.map((r) => ({
    mobile: r.mobile,
    code: r.code,
    sentAt: r.sent_at,
    expiresAt: r.expires_at,
    used: r.used === 1,
  }));
}
