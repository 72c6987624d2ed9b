import { randomBytes } from 'node:crypto';
import { sha256Hex } from '../digest';
import type Database from 'better-sqlite3';

/** The social sign-in kits the sandbox stands in for. */
export type SignInKit = 'wx' | 'qq' | 'weibo';
export const SIGN_IN_KITS: readonly SignInKit[] = ['wx', 'qq', 'weibo'];

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const CODE_PATTERN = /^[0-9a-f]{32}$/;
const NICKNAME_PREFIX: Record<SignInKit, string> = { wx: '微信用户', qq: 'QQ用户', weibo: '微博用户' };

interface KitAccount {
  openId: string;
  nickname: string;
}

/** The kit's account of this device (a fresh one when no device is named). */
function accountFor(db: Database.Database, kit: SignInKit, device: string | undefined): KitAccount {
  if (device !== undefined) {
    const known = db
      .prepare('SELECT open_id AS openId, nickname FROM provider_accounts WHERE kit = ? AND device = ?')
      .get(kit, device) as KitAccount | undefined;
    if (known) return known;
  }
  const openId = `${kit}_${randomBytes(12).toString('hex')}`;
  const nickname = `${NICKNAME_PREFIX[kit]}${openId.slice(-4).toUpperCase()}`;
  db.prepare('INSERT INTO provider_accounts (open_id, kit, device, nickname) VALUES (?, ?, ?, ?)').run(
    openId,
    kit,
    device ?? null,
    nickname,
  );
  return { openId, nickname };
}

/** Issues a single-use authorization code for the kit's account on this device; a bearer secret, so only its digest is kept. */
export function issueAuthCode(db: Database.Database, kit: SignInKit, device: string | undefined): string {
  const code = randomBytes(16).toString('hex');
  db.transaction(() => {
    const account = accountFor(db, kit, device);
    db.prepare('DELETE FROM provider_auth_codes WHERE expires_at <= ?').run(Date.now());
    db.prepare(
      'INSERT INTO provider_auth_codes (code_hash, kit, open_id, expires_at) VALUES (?, ?, ?, ?)',
    ).run(sha256Hex(code), kit, account.openId, Date.now() + CODE_LIFETIME_MS);
  })();
  return code;
}

/** Checks a code of this kit and burns it; null when unknown, used, expired or of another kit. */
export function redeemAuthCode(db: Database.Database, kit: SignInKit, code: unknown): KitAccount | null {
  if (typeof code !== 'string' || !CODE_PATTERN.test(code)) return null;
  const row = db
    .prepare('DELETE FROM provider_auth_codes WHERE code_hash = ? AND kit = ? RETURNING open_id, expires_at')
    .get(sha256Hex(code), kit) as { open_id: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= Date.now()) return null;
  return db
    .prepare('SELECT open_id AS openId, nickname FROM provider_accounts WHERE open_id = ?')
    .get(row.open_id) as KitAccount;
}
