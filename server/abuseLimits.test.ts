/*
 * Tests that each limit refuses the caller who used it up and leaves others alone, and that
 * counts, texted codes and stored files are kept as they should be. `serviceIn` builds the app in
 * a temporary folder and answers through inject, with a client address chosen per call; tests that
 * upload over HTTP or need ready-made customers use `startService`. Limits are usually lowered one
 * at a time over `UNLIMITED`, so a 429 can come only from the limit under test. Services and
 * folders go into lists shared by the whole module, which `afterEach` empties.
 */
import { readFileSync, statSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { buildApp } from './app';
import { CODE_KEY_FILE } from './auth/smsCodes';
import { readConfig } from './config';
import type { ServerConfig } from './context';
import { sha256Hex } from './digest';
import { DATABASE_FILE, openDatabase } from './db/open';
import { DEFAULT_LIMITS, type Limit, type Limits } from './limits';
import { PLAN_DAY } from './test/dates';
import {
  OPERATOR_KEY,
  SMS_CODE,
  UNLIMITED,
  encodePassword,
  startService,
  testConfig,
  type TestService,
} from './test/service';

/** Client addresses of the tests; every one is a loopback address. */
const STRANGER = '127.0.0.2';
const OWNER = '127.0.0.3';

const folders: string[] = [];
const apps: FastifyInstance[] = [];
const services: TestService[] = [];
afterEach(async () => {
  vi.useRealTimers();
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none. Apps and services are closed before the folders are removed, because their databases lie
  // in those folders.
  await Promise.all(apps.splice(0).map((app) => app.close()));
  await Promise.all(services.splice(0).map((service) => service.close()));
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const newFolder = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'quenlo-abuse-'));
  folders.push(dir);
  return dir;
};

/** The service built in a data folder (a fresh one unless given), answering through inject. */
async function serviceIn(overrides: Partial<ServerConfig> = {}, dir = newFolder()) {
  const app = await buildApp(testConfig(dir, overrides));
  apps.push(app);
  // A call with a body is a POST, one without is a GET. `from` becomes the connection's address,
  // which the per-address limits count by; a `token` wins over an `x-accesstoken` given in
  // `headers`.
  const call = async (
    url: string,
    options: { body?: unknown; from?: string; token?: string; headers?: Record<string, string> } = {},
  ) => {
    const answer = await app.inject({
      method: options.body === undefined ? 'GET' : 'POST',
      url,
      payload: options.body === undefined ? undefined : (options.body as object),
      remoteAddress: options.from ?? '127.0.0.1',
      headers: { ...options.headers, ...(options.token ? { 'x-accesstoken': options.token } : {}) },
    });
    return { status: answer.statusCode, body: answer.json() };
  };
  // Closes the app before a second one opens the same data folder, and takes it off the list so
  // that `afterEach` does not close it again. The result is a new object: the old one's `call`
  // still points at the closed app, so callers must replace their variable.
  const restart = async () => {
    await app.close();
    apps.splice(apps.indexOf(app), 1);
    return serviceIn(overrides, dir);
  };
  return { app, dir, call, restart };
}

type Service = Awaited<ReturnType<typeof serviceIn>>;

/** Runs a call as if `minutes` had passed, so the one-code-a-minute rule is out of the way. */
async function later<T>(minutes: number, call: () => Promise<T>): Promise<T> {
  // Only `Date` is faked; real timers keep running, so the app's asynchronous work does not stall.
  // The shift is counted from the real present on every use and does not add up: `later(13, …)`
  // after `later(12, …)` is one minute further on, not thirteen.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + minutes * 60_000 });
  try {
    return await call();
  } finally {
    vi.useRealTimers();
  }
}

const login = (service: Service, mobile: string, password: string, from: string) =>
  service.call('/user/login', { from, body: { mobile, pwd: encodePassword(password), role: 'user' } });

/**
 * Shared by all tests and never reset, so each registration gets a number of its own.
 */
let nextMobile = 13766600000;

/**
 * The answer to the code request is not looked at; what counts is the registration's answer. A
 * refused one has no `result`, so `token` is then undefined despite its type.
 */
async function register(service: Service, from: string) {
  const mobile = String(nextMobile++);
  await service.call('/user/sendCode', { from, body: { mobile } });
  const answer = await service.call('/user/register', {
    from,
    body: { mobile, pwd: encodePassword('secret-1'), verifiCode: SMS_CODE, role: 'user' },
  });
  return { ...answer, mobile, token: answer.body.result?.token as string };
}

const limited = (limits: Partial<Limits>): Partial<ServerConfig> => ({ limits: { ...UNLIMITED, ...limits } });
/**
 * The window of an hour far outlasts a test, so no count expires midway: `few(2)` lets two through
 * and refuses the third.
 */
const few = (max: number): Limit => ({ max, windowMs: 3_600_000 });

describe('a stranger cannot lock a customer out', () => {
  test('wrong passwords and code requests from another address leave the owner both ways in', async () => {
    // Uses the real defaults instead of `UNLIMITED`, since the point is how the limits work
    // together.
    const service = await serviceIn({ limits: DEFAULT_LIMITS });
    const owner = await register(service, OWNER);
    expect(owner.status).toBe(200);

    for (let i = 0; i < 6; i++) await login(service, owner.mobile, `guess-${i}`, STRANGER);
    // The right password is refused here too, so the count is checked whatever the password. The
    // owner's sign-in just below succeeds, which shows that the block belongs to the stranger's
    // address and not to the number alone.
    expect((await login(service, owner.mobile, 'secret-1', STRANGER)).body.message).toBe(
      '登录失败次数过多，请15分钟后再试',
    );
    expect((await login(service, owner.mobile, 'secret-1', OWNER)).status).toBe(200);

    const ask = (from: string) => service.call('/user/sendCode', { from, body: { mobile: owner.mobile } });
    const refused = [];
    // The requests are made 2, 4, … 12 minutes ahead, so the one-a-minute rule never applies. Five
    // are sent and the sixth meets the limit.
    for (let i = 1; i <= 6; i++) refused.push((await later(i * 2, () => ask(STRANGER))).status);
    expect(refused).toEqual([200, 200, 200, 200, 200, 429]);
    // At 13 minutes, three after the last code sent to this number, the owner can still ask for
    // one.
    expect((await later(13, () => ask(OWNER))).status).toBe(200);
    // The same shift as for the code request just above, so the code is used moments after it was
    // made. On the unshifted clock the code would seem to come from the future.
    const reset = await later(13, () =>
      service.call('/user/pwd/reset', {
        from: OWNER,
        body: { mobile: owner.mobile, pwd: encodePassword('secret-2'), verifiCode: SMS_CODE, role: 'user' },
      }),
    );
    expect(reset.status).toBe(200);
  });

  test('guesses spread over many addresses still end at the number’s own ceiling', async () => {
    const service = await serviceIn(limited({ signInPerNumberFromAnyAddress: few(6) }));
    const { mobile } = await register(service, OWNER);
    const statuses = [];
    for (let i = 0; i < 4; i++)
      for (let j = 0; j < 2; j++)
        statuses.push((await login(service, mobile, 'guess', `127.0.1.${i}`)).status);
    expect(statuses).toEqual([403, 403, 403, 403, 403, 403, 429, 429]);
  });

  test('sign-ins from one address are refused before their password check once it is at its limit', async () => {
    const service = await serviceIn(limited({ signInPerAddress: few(3) }));
    const owner = await register(service, OWNER);
    // All six are sent at once. Had each sign-in been counted only after its password check, more
    // than three could have passed before the count rose. Which three are refused is left open, so
    // the statuses are sorted before comparing.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        login(service, `1376660${String(i).padStart(4, '0')}`, 'x', STRANGER),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([403, 403, 403, 429, 429, 429]);
    expect(answers.find((a) => a.status === 429)?.body.message).toBe('登录太频繁，请稍后再试');
    expect((await login(service, owner.mobile, 'secret-1', OWNER)).status).toBe(200);
  });
});

describe('new accounts per client address', () => {
  test('registrations by SMS code: the address at its limit is refused, another is not', async () => {
    const service = await serviceIn(limited({ registrationsPerAddress: few(2) }));
    expect((await register(service, STRANGER)).status).toBe(200);
    expect((await register(service, STRANGER)).status).toBe(200);
    expect((await register(service, STRANGER)).body).toEqual({ message: '注册太频繁，请稍后再试' });
    expect((await register(service, OWNER)).status).toBe(200);
  });

  // Both cases run the same two-step sign-in, but the limit acts at different steps: in the first
  // `/provider/auth` refuses, in the second the code is still given and `/user/login/wx` refuses.
  test.each<[string, Partial<Limits>, string]>([
    ['the kit’s authorization codes', { providerAuthPerAddress: few(2) }, '授权太频繁，请稍后再试'],
    ['new customers by a sign-in kit', { registrationsPerAddress: few(2) }, '注册太频繁，请稍后再试'],
  ])('%s: the address at its limit is refused, another is not', async (_case, limits, message) => {
    const service = await serviceIn(limited(limits));
    const signIn = async (from: string) => {
      const auth = await service.call('/provider/auth', {
        from,
        body: { kit: 'wx', scope: 'snsapi_userinfo' },
      });
      // Handing back the refused first step as it is lets one expectation serve both cases.
      if (auth.status !== 200) return auth;
      return service.call('/user/login/wx', { from, body: { code: auth.body.result.code } });
    };
    expect((await signIn(STRANGER)).status).toBe(200);
    expect((await signIn(STRANGER)).status).toBe(200);
    expect(await signIn(STRANGER)).toEqual({ status: 429, body: { message } });
    expect((await signIn(OWNER)).status).toBe(200);
  });
});

describe('limits outlive a restart of the service', () => {
  // Each case brings a function that spends one unit of its limit. Two uses, a restart, then a
  // third: counts held only in memory would begin again at zero and let the third through. The
  // codes go to a fresh number each time, so no rule per number gets in the way.
  test.each<[string, Partial<Limits>, (s: Service, token: string) => Promise<{ status: number }>]>([
    [
      'SMS codes per client address',
      { smsPerAddress: few(2) },
      (s) => s.call('/user/sendCode', { body: { mobile: String(nextMobile++) } }),
    ],
    [
      'wrong operator keys',
      // From an address the operator never used: the budget of all such addresses.
      { operatorKeyFailures: few(2), operatorKeyFailuresFromNewAddresses: few(2) },
      (s) => s.call('/console/api/orders', { headers: { 'x-operator-key': 'a-wrong-key' } }),
    ],
    [
      'orders per customer',
      { ordersPerCustomer: few(2) },
      async (s, token) => {
        const groups = (await s.call('/service/list')).body.result as {
          services: { id: number; unitType: string }[];
        }[];
        // Takes the id from the catalogue, so the case does not depend on how the seed data is
        // numbered.
        const serviceId = groups.flatMap((g) => g.services).find((x) => x.unitType === 'simple')!.id;
        return s.call('/order/create', {
          token,
          body: {
            name: '王',
            mobile: '13500000000',
            address: '杭州',
            serviceId,
            planStartTime: `${PLAN_DAY} 09:00`,
          },
        });
      },
    ],
  ])('%s', async (_case, limits, use) => {
    let service = await serviceIn(limited(limits));
    const { token } = await register(service, OWNER);
    await use(service, token);
    await use(service, token);
    service = await service.restart();
    expect((await use(service, token)).status).toBe(429);
    // Once the failures are used up, even the right key gets 429 from this address. The check is
    // tied to the case's title: renaming the case would silently skip it.
    if (_case === 'wrong operator keys')
      expect(
        (await service.call('/console/api/orders', { headers: { 'x-operator-key': OPERATOR_KEY } })).status,
      ).toBe(429);
  });
});

describe('texted codes are keyed with a secret outside the database', () => {
  test('a copy of the database gives no code, and a code outlives a restart', async () => {
    let service = await serviceIn();
    const mobile = String(nextMobile++);
    await service.call('/user/sendCode', { body: { mobile } });
    const keyFile = path.join(service.dir, CODE_KEY_FILE);
    // The mask drops the file type bits and leaves the permissions: reading and writing for the
    // owner, nothing for others.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    const key = readFileSync(keyFile, 'utf8').trim();
    expect(key.length).toBeGreaterThanOrEqual(40);

    // A second connection to the database of the running service, closed again before the restart.
    const db = openDatabase(service.dir);
    try {
      const { code } = db.prepare('SELECT code FROM sms_codes WHERE mobile = ?').get(mobile) as {
        code: string;
      };
      // The stored value must match neither plain digest, or the database alone would be enough to
      // test a guessed code.
      expect(code).not.toBe(sha256Hex(`${mobile}:${SMS_CODE}`));
      expect(code).not.toBe(sha256Hex(`${SMS_CODE}`));
    } finally {
      db.close();
    }
    // Searches the raw bytes of the database file, so the key would be found in whichever table it
    // lay.
    expect(readFileSync(path.join(service.dir, DATABASE_FILE)).includes(key)).toBe(false);

    service = await service.restart();
    // The code was stored before the restart. It is accepted only if the new app reads the same
    // key back from the file; a newly made key would give another value.
    const registered = await service.call('/user/register', {
      body: { mobile, pwd: encodePassword('secret-1'), verifiCode: SMS_CODE, role: 'user' },
    });
    expect(registered.status).toBe(200);
  });
});

describe('per-customer quotas', () => {
  const PNG = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from('0000000d49484452000000010000000108060000001f15c489', 'hex'),
  ]);

  // An upload takes two requests: one with the token for a ticket, then a form post to the
  // ticket's address, which carries the ticket's fields and no token. The fields go in ahead of
  // the file, so they are met first when the parts are read in order. A refused ticket is returned
  // as it is, so the caller sees a refusal from either step.
  async function upload(service: TestService, token: string, content: Buffer) {
    const ticket = await service.call('/upload', { method: 'POST', token });
    if (ticket.status !== 200) return ticket;
    const { formData, fieldName, url } = ticket.body.result;
    const form = new FormData();
    for (const [name, value] of Object.entries(formData as Record<string, string>)) form.append(name, value);
    form.append(fieldName, new Blob([new Uint8Array(content)], { type: 'image/png' }), fieldName);
    // The ticket's address is root-relative unless PUBLIC_URL is set.
    const response = await fetch(new URL(url, service.url), { method: 'POST', body: form });
    return { status: response.status, body: await response.json() };
  }

  // The picture has 33 bytes and the appended `i` makes 34, so the quota of 2 × 33 + 10 = 76 holds
  // two uploads (68) but not a third (102). The extra byte also makes each content different.
  test.each<
    [string, Partial<Limits>, (s: TestService, token: string, i: number) => Promise<unknown>, unknown]
  >([
    [
      'upload bytes a day',
      // Two pictures fit, the third does not.
      { uploadBytesPerCustomer: { max: 2 * PNG.length + 10, windowMs: 86_400_000 } },
      (s, token, i) => upload(s, token, Buffer.concat([PNG, Buffer.from([i])])),
      { status: 429, body: { message: '今日上传图片已达上限，请明天再试' } },
    ],
    [
      'feedback an hour',
      { feedbackPerCustomer: few(2) },
      (s, token, i) => s.call('/feedback', { token, body: { content: `意见 ${i}` } }),
      { status: 429, body: { message: '反馈提交太频繁，请稍后再试' } },
    ],
  ])(
    '%s: beyond the quota a 429 with its text, for that customer only',
    async (_case, limits, use, refusal) => {
      const service = await startService(limited(limits));
      services.push(service);
      const [first, second] = [await service.newCustomer(), await service.newCustomer()];
      expect(await use(service, first.token, 1)).toMatchObject({ status: 200 });
      expect(await use(service, first.token, 2)).toMatchObject({ status: 200 });
      expect(await use(service, first.token, 3)).toMatchObject(refusal as object);
      // Comes after the first customer's refusal: a count shared by the whole service would refuse
      // this one too.
      expect(await use(service, second.token, 4)).toMatchObject({ status: 200 });
    },
  );

  test('at most 50 addresses, and the list answers at most those', async () => {
    const service = await startService();
    services.push(service);
    const { token, id } = await service.newCustomer();
    const create = (i: number) =>
      service.call('/address/create', {
        token,
        body: { name: '王', mobile: '13500000000', address: `杭州 ${i}` },
      });
    for (let i = 0; i < 50; i++) expect((await create(i)).status).toBe(200);
    // The 51st address gets 400 and not 429: this is a cap on what is stored, with no window to
    // wait out.
    expect(await create(50)).toMatchObject({ status: 400, body: { message: '最多保存50个地址' } });

    // Addresses stored before the cap existed are kept, but the list stays bounded.
    const db = openDatabase(service.config.dataDir);
    try {
      // Writes to the table directly because the route would refuse more. With these 20 the
      // customer has 70 rows, of which the list must answer 50.
      const insert = db.prepare(
        "INSERT INTO addresses (user_id, name, mobile, address, address_detail) VALUES (?, '王', '135', '杭州', '')",
      );
      for (let i = 0; i < 20; i++) insert.run(id);
    } finally {
      db.close();
    }
    expect((await service.call('/address/list', { token })).body.result).toHaveLength(50);
  });

  test('uploaded pictures and their folder are readable by the service’s user only', async () => {
    const service = await startService();
    services.push(service);
    const { token } = await service.newCustomer();
    const answer = await upload(service, token, PNG);
    expect(answer.status).toBe(200);
    const folder = path.join(service.config.dataDir, 'files');
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    // The stored file is named by the `hash` in the upload's answer.
    expect(statSync(path.join(folder, (answer.body as { hash: string }).hash)).mode & 0o777).toBe(0o600);
  });
});

describe('the client address behind a reverse proxy', () => {
  test.each([
    ['off: every forwarded address is the proxy’s own', 0, 429],
    ['on: each forwarded address counts for itself', 1, 200],
  ])('TRUST_PROXY %s', async (_case, trustProxy, second) => {
    const service = await serviceIn({ ...limited({ smsPerAddress: few(1) }), trustProxy });
    const ask = (forwarded: string) =>
      service.call('/user/sendCode', {
        body: { mobile: String(nextMobile++) },
        headers: { 'x-forwarded-for': forwarded },
      });
    expect((await ask('127.0.0.5')).status).toBe(200);
    expect((await ask('127.0.0.6')).status).toBe(second);
  });

  test.each([
    [undefined, 0],
    ['off', 0],
    ['on', 1],
    ['2', 2],
  ])('TRUST_PROXY=%s reads as %i trusted proxies', (value, hops) => {
    // An unset variable reads like 'off', 'on' means one proxy, and a number is taken as the count
    // itself.
    expect(readConfig({ DATA_DIR: newFolder(), TRUST_PROXY: value }).trustProxy).toBe(hops);
  });
});
