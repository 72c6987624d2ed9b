import { createHmac, randomBytes, randomInt } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';

const VALID_MS = 5 * 60 * 1000;
/** Wrong guesses after which a number's codes are void, so six digits cannot be walked through. */
const MAX_FAILURES = 5;
/** Codes of one number that may be in use at once (the owner's and a stranger's requests). */
const LIVE_CODES = 5;
/** The key of the codes' digests, in the data folder next to the database but not in it. */
export const CODE_KEY_FILE = 'sms-code-key';

interface SentCode {
  mobile: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  used: boolean;
}

const keys = new WeakMap<Database.Database, Buffer>();

/**
 * The key of the codes' digests, read from (or first written to, readable by the service's
 * user only) its file in the database's folder, which is DATA_DIR.
 */
function codeKey(db: Database.Database): Buffer {
  let key = keys.get(db);
  if (key) return key;
  const file = path.join(path.dirname(db.name), CODE_KEY_FILE);
  if (existsSync(file)) {
    key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    chmodSync(file, 0o600);
  }
  if (!key || key.length < 32) {
    key = randomBytes(32);
    writeFileSync(file, `${key.toString('base64url')}\n`, { mode: 0o600 });
  }
  keys.set(db, key);
  return key;
}

/**
 * Codes are kept as keyed digests (the `code` column holds an HMAC whose key lives outside
 * the database): a copy of the database gives no code, not even by trying all million. The
 * operator console shows the codes this running service sent, from memory only.
 */
const codeDigest = (db: Database.Database, mobile: string, code: string) =>
  createHmac('sha256', codeKey(db)).update(`${mobile}:${code}`).digest('hex');

const SHOWN = 50;
const shown = new WeakMap<Database.Database, (Omit<SentCode, 'used'> & { id: number })[]>();

/**
 * Makes a new code for a number, asked for from the client address. Earlier codes stay good
 * until they expire, so a code asked for by someone else does not void the owner's; how often
 * codes may be asked for is the caller's limit.
 */
export function createCode(db: Database.Database, mobile: string, fixedCode: string, askedFrom = ''): string {
  const now = Date.now();
  const code = fixedCode || String(randomInt(0, 1_000_000)).padStart(6, '0');
  const { lastInsertRowid } = db
    .prepare('INSERT INTO sms_codes (mobile, code, sent_at, expires_at, asked_from) VALUES (?, ?, ?, ?, ?)')
    .run(mobile, codeDigest(db, mobile, code), now, now + VALID_MS, askedFrom);
  const list = shown.get(db) ?? [];
  list.unshift({ id: Number(lastInsertRowid), mobile, code, sentAt: now, expiresAt: now + VALID_MS });
  list.length = Math.min(list.length, SHOWN);
  shown.set(db, list);
  return code;
}

interface LiveCode {
  id: number;
  code: string;
  asked_from: string | null;
}

/** The number's codes that may still be used, newest first. */
function liveCodes(db: Database.Database, mobile: string): LiveCode[] {
  return db
    .prepare(
      `SELECT id, code, asked_from FROM sms_codes
       WHERE mobile = ? AND used = 0 AND expires_at > ? AND failures < ?
       ORDER BY sent_at DESC LIMIT ?`,
    )
    .all(mobile, Date.now(), MAX_FAILURES, LIVE_CODES) as LiveCode[];
}

/** Whether a live code of the number was asked for from the address. */
export function askedFrom(db: Database.Database, mobile: string, address: string): boolean {
  return liveCodes(db, mobile).some((row) => row.asked_from === address);
}

/**
 * Uses up a live code of the number that matches; false for a wrong, used or expired code. A
 * wrong code counts against the live codes asked for from the same client address (and those
 * kept from before the address was noted), which are void after five: the code the guesser
 * tried for. Codes asked for from elsewhere, the owner's, stay good; how many wrong codes an
 * address may give is the caller's limit.
 */
export function consumeCode(db: Database.Database, mobile: string, code: string, address = ''): boolean {
  const live = liveCodes(db, mobile);
  if (live.length === 0) return false;
  const digest = codeDigest(db, mobile, code);
  const match = live.find((row) => row.code === digest);
  if (!match) {
    const failed = db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE id = ?');
    for (const row of live) if (row.asked_from === address || row.asked_from === null) failed.run(row.id);
    return false;
  }
  return db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0').run(match.id).changes === 1;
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
