import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { badRequest } from '../errors';

/**
 * Passwords arrive as the app sends them (Base64 of their MD5) and are kept only as a
 * salted scrypt of that text: "scrypt$N$r$p$salt$key", salt and key in Base64.
 */
const COST = { N: 16384, r: 8, p: 1 };
/** What the app sends for a password left empty: the Base64 MD5 of no bytes. */
const EMPTY_PASSWORD_DIGEST = '1B2M2Y8AsgTpgAmY7PhCfg==';
const KEY_LENGTH = 32;

function derive(text: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(text, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** A new password must not be the empty one; signing in with it simply fails as a wrong password. */
export function refuseEmptyPassword(text: string): void {
  if (text === EMPTY_PASSWORD_DIGEST) throw badRequest('密码不能为空');
}

export async function hashPassword(text: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(text, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(stored: string | null, text: string): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Same work as a real check, so an unknown number does not answer faster.
    await derive(text, randomBytes(16), COST);
    return false;
  }
  const [, N, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(text, Buffer.from(salt, 'base64'), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
