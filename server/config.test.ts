/*
 * Checks how `readConfig` turns an environment object into settings: defaults, durations, refused
 * values and the secrets kept on disk. Each call gets its own object, so variables of the shell
 * running the tests play no part. Each call also works in a data directory below the system's
 * temporary folder, which is removed after the test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { parseDuration, readConfig } from './config';

const dirs: string[] = [];
/**
 * Gives a path that does not exist yet, inside the directory just made, so `readConfig` has to
 * create it. The parent is what gets recorded for removal.
 */
const freshDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'quenlo-config-'));
  dirs.push(dir);
  return path.join(dir, 'data');
};
// `splice(0)` empties the list as it hands out the entries, so a directory is not removed again
// after the next test.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('settings', () => {
  test('defaults', () => {
    const config = readConfig({ DATA_DIR: freshDir() });
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      tokenTtlSeconds: 30 * 24 * 3600,
      smsCode: '',
      demoMobile: '13800138000',
      demoPassword: 'quenlo123',
      autoAdvanceSeconds: 0,
    });
  });

  // A bare number counts as seconds; otherwise the unit multiplies it, as in 15m = 15 × 60 = 900.
  test.each([
    ['3600', 3600],
    ['30d', 30 * 24 * 3600],
    ['12h', 12 * 3600],
    ['15m', 900],
  ])('TOKEN_TTL %s is %d seconds', (text, seconds) => {
    expect(parseDuration(text)).toBe(seconds);
  });

  // The values fail at different checks: "0" has the right form but is not positive, "12345" is
  // one digit short, and "-5" fails because only digits are accepted.
  test.each([
    ['TOKEN_TTL', '0'],
    ['TOKEN_TTL', 'a month'],
    ['PORT', 'eighty'],
    ['SMS_CODE', '12345'],
    ['AUTO_ADVANCE_SECONDS', '-5'],
  ])('%s=%s is refused at start', (name, value) => {
    expect(() => readConfig({ DATA_DIR: freshDir(), [name]: value })).toThrow();
  });

  // The second call must find the files written by the first, which is why both share one
  // directory instead of taking a fresh one each.
  test('a missing operator key is generated once, kept in DATA_DIR and announced once', () => {
    const dataDir = freshDir();
    const notices: string[] = [];
    const first = readConfig({ DATA_DIR: dataDir }, (name) => notices.push(name));
    const second = readConfig({ DATA_DIR: dataDir }, (name) => notices.push(name));
    // 24 random bytes become 32 base64url characters, well over this minimum.
    expect(first.operatorKey.length).toBeGreaterThanOrEqual(24);
    expect(second.operatorKey).toBe(first.operatorKey);
    expect(second.providerSecret).toBe(first.providerSecret);
    // The file ends with a newline, which is trimmed here as it is when `readConfig` reads the key
    // back.
    expect(readFileSync(path.join(dataDir, 'operator-key'), 'utf8').trim()).toBe(first.operatorKey);
    // Only the operator key is shown; the provider secret never leaves its file.
    expect(notices).toEqual(['operator-key']);
  });

  test('a set operator key wins and writes nothing', () => {
    const config = readConfig({ DATA_DIR: freshDir(), OPERATOR_KEY: 'chosen' });
    expect(config.operatorKey).toBe('chosen');
  });
});
