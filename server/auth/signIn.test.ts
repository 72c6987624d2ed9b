/*
 * Tests the sign-in limits and the life of texted codes through HTTP calls. Most tests share one
 * service; the restart test runs its own pair on a folder of its own, because the lock-out must be
 * found again in the database. Waits of minutes are simulated by moving Date forward for a few
 * calls and then restoring it, so later tests see the real time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { SMS_CODE, encodePassword, startService, type TestService } from '../test/service';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/**
 * The default for `on` is evaluated at each call, so it picks up the service that beforeAll
 * started.
 */
const login = (mobile: string, password: string, on = service) =>
  on.call('/user/login', { body: { mobile, pwd: encodePassword(password), role: 'user' } });

describe('sign-in guessing', () => {
  test('a parallel burst of guesses gets no more password checks than the limit', async () => {
    const { mobile } = await service.newCustomer();
    // The right password comes last, at index 39, well past the limit of five. If it were checked
    // after all, a 200 would show up among the answers.
    const guesses = Array.from({ length: 40 }, (_, i) => (i === 39 ? 'secret-1' : `guess-${i}`));
    const answers = await Promise.all(guesses.map((guess) => login(mobile, guess)));
    // Any answer other than 429 means the password was really checked. Exactly five may get that
    // far, which holds for parallel requests because attempt() counts before the slow scrypt
    // starts.
    const checked = answers.filter((answer) => answer.status !== 429);
    expect(checked).toHaveLength(5);
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(0);
    expect(answers.find((answer) => answer.status === 429)?.body.message).toBe(
      '登录失败次数过多，请15分钟后再试',
    );
  });

  test('a lock-out outlives a restart of the service, and ends after 15 minutes', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quenlo-lock-'));
    try {
      let first: TestService | undefined = await startService({}, dir);
      const { mobile } = await first.newCustomer();
      // Five wrong guesses are still answered as wrong passwords; they use up the limit, so the
      // next try is locked out.
      for (let i = 0; i < 5; i++) expect((await login(mobile, 'guess', first)).status).toBe(403);
      await first.close();
      first = undefined;
      const again = await startService({}, dir);
      try {
        // Even the right password gets 429 here, from a service that has seen no failures itself,
        // so the count must have come from the database.
        expect((await login(mobile, 'secret-1', again)).status).toBe(429);
        // Only Date is faked. Real timers keep running, so the HTTP calls can still finish. The
        // extra second steps clear of the exact 15-minute boundary.
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 15 * 60 * 1000 + 1000 });
        try {
          expect((await login(mobile, 'secret-1', again)).status).toBe(200);
        } finally {
          vi.useRealTimers();
        }
      } finally {
        // The service must let go of its database before the outer block deletes the folder.
        await again.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a number locked by someone else’s guesses still gets in through its SMS code', async () => {
    const { mobile } = await service.newCustomer();
    for (let i = 0; i < 6; i++) await login(mobile, 'guess');
    expect((await login(mobile, 'secret-1')).status).toBe(429);
    // Moves 61 seconds on, past the wait between codes for one number. The code sent then expires
    // 61 + 300 = 361 seconds from now, so it is still good once the real clock is back.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 });
    try {
      await service.call('/user/sendCode', { body: { mobile } });
    } finally {
      vi.useRealTimers();
    }
    const reset = await service.call('/user/pwd/reset', {
      body: { mobile, pwd: encodePassword('secret-2'), verifiCode: SMS_CODE, role: 'user' },
    });
    expect(reset.status).toBe(200);
    // No lock-out time has passed on the real clock, so this succeeds only if the reset cleared
    // the number's counts.
    expect((await login(mobile, 'secret-2')).status).toBe(200);
  });
});

describe('texted codes', () => {
  test('are kept as digests: the database holds no code that works', async () => {
    const mobile = '13677778888';
    await service.call('/user/sendCode', { body: { mobile } });
    const { openDatabase } = await import('../db/open');
    // Opens a second connection to the running service's own database file, to see what is really
    // stored.
    const db = openDatabase(service.config.dataDir);
    try {
      const stored = db.prepare('SELECT code FROM sms_codes WHERE mobile = ?').all(mobile) as {
        code: string;
      }[];
      expect(stored).toHaveLength(1);
      // An HMAC-SHA256 is 32 bytes, hence 64 hex digits.
      expect(stored[0].code).toMatch(/^[0-9a-f]{64}$/);
      expect(stored[0].code).not.toContain(SMS_CODE);
    } finally {
      db.close();
    }
    const register = (verifiCode: string) =>
      service.call('/user/register', {
        body: { mobile, pwd: encodePassword('secret-1'), verifiCode, role: 'user' },
      });
    // The plain code still works, because consumeCode digests what is submitted and compares
    // digests.
    expect((await register(SMS_CODE)).status).toBe(200);
  });

  test('work once, and not after five minutes', async () => {
    const mobile = '13677779999';
    await service.call('/user/sendCode', { body: { mobile } });
    const reset = () =>
      service.call('/user/pwd/reset', {
        body: { mobile, pwd: encodePassword('x'), verifiCode: SMS_CODE, role: 'user' },
      });
    const register = () =>
      service.call('/user/register', {
        body: { mobile, pwd: encodePassword('secret-1'), verifiCode: SMS_CODE, role: 'user' },
      });
    expect((await register()).status).toBe(200);
    // The registration already used this code, so the same digits are refused well within their
    // five minutes.
    expect((await reset()).status).toBe(400);
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 });
    try {
      await service.call('/user/sendCode', { body: { mobile } });
    } finally {
      vi.useRealTimers();
    }
    // The second code was sent at 61 s and expires at 361 s; the clock now stands at 362 s. It was
    // never used, so expiry alone explains the refusal.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 + 5 * 60_000 + 1000 });
    try {
      expect((await reset()).status).toBe(400);
    } finally {
      vi.useRealTimers();
    }
  });
});
