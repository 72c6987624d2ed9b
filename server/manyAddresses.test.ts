/*
 * Calls a running service from many loopback addresses to show that floods of guesses, requests,
 * connections and uploads are held back while the owner, the operator and open streams go on.
 * Tests of limits mostly start from `UNLIMITED` and lower the ones they are about, so a 429 points
 * to the limit under test. Started services gather in one array that is closed after each test,
 * and mobile numbers come from a rising counter, so tests do not share per-number counts. Steps
 * that need a second code for a number run under a shifted Date.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DEFAULT_CONNECTIONS } from './config';
import { openDatabase } from './db/open';
import { STORAGE_FULL, Storage } from './files/storage';
import { descriptorLimit, totalConnectionCap } from './connections';
import type { ServerConfig } from './context';
import { BUSY, hashPoolFor } from './auth/hashPool';
import { DEFAULT_LIMITS, type Limit, type Limits } from './limits';
import { callFrom, loopback } from './test/loopback';
import {
  OPERATOR_KEY,
  SMS_CODE,
  UNLIMITED,
  encodePassword,
  startService,
  type TestService,
} from './test/service';

/** The owner's usual address; strangers call from loopback(0), loopback(1) … */
const OWNER = '127.0.0.3';
const NEW_PHONE = '127.0.0.4';

/**
 * What the current test started; `afterEach` empties it with `splice(0)`, so a service is not
 * closed a second time after the next test.
 */
const services: TestService[] = [];
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(services.splice(0).map((service) => service.close()));
});

/**
 * `overrides` is spread last, so a `limits` given there would replace the merged limits altogether
 * instead of adding to them.
 */
async function serviceWith(limits: Partial<Limits>, overrides: Partial<ServerConfig> = {}) {
  const service = await startService({ limits: { ...UNLIMITED, ...limits }, ...overrides });
  services.push(service);
  return service;
}

/** Runs calls as if `minutes` had passed, so the one-code-a-minute rule is out of the way. */
async function later<T>(minutes: number, call: () => Promise<T>): Promise<T> {
  // Only Date is faked, so sockets and timers run on as usual. The shift is counted from real
  // time, which `finally` restores: two calls in a row with 2 both run at about minute two, not at
  // two and four. Calls must not overlap, since the first to finish puts the real clock back for
  // the others.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + minutes * 60_000 });
  try {
    return await call();
  } finally {
    vi.useRealTimers();
  }
}

/**
 * The hour-long window is far longer than a test and the few minutes `later` adds, so no count
 * runs out midway.
 */
const few = (max: number): Limit => ({ max, windowMs: 3_600_000 });
let nextMobile = 13744400000;

const login = (service: TestService, from: string, mobile: string, password: string) =>
  callFrom(service, from, '/user/login', { body: { mobile, pwd: encodePassword(password), role: 'user' } });
const askCode = (service: TestService, from: string, mobile: string) =>
  callFrom(service, from, '/user/sendCode', { body: { mobile } });
/**
 * The default password differs from the 'secret-1' of `register`, so a later sign-in shows whether
 * the reset took effect.
 */
const reset = (service: TestService, from: string, mobile: string, code: string, password = 'secret-2') =>
  callFrom(service, from, '/user/pwd/reset', {
    body: { mobile, pwd: encodePassword(password), verifiCode: code, role: 'user' },
  });
const register = (service: TestService, from: string, mobile: string, code: string) =>
  callFrom(service, from, '/user/register', {
    body: { mobile, pwd: encodePassword('secret-1'), verifiCode: code, role: 'user' },
  });

/** A customer registered (and so signed in) from the owner's address. */
async function owner(service: TestService) {
  // Asking for the registration code already uses one unit of the number's SMS limits, and it
  // counts as coming from a new address because the number has no customer yet. Tests with small
  // SMS limits have to reckon with that one.
  const mobile = String(nextMobile++);
  expect((await askCode(service, OWNER, mobile)).status).toBe(200);
  const answer = await register(service, OWNER, mobile, SMS_CODE);
  expect(answer.status).toBe(200);
  return { mobile, token: answer.body.result.token as string };
}

/** The newest code the service texted to the number, as the operator console shows it. */
async function textedCode(service: TestService, mobile: string): Promise<string> {
  // Takes the first entry for the number, so it relies on the console listing the newest code
  // first.
  const sms = await service.call('/console/api/sms', { headers: { 'x-operator-key': OPERATOR_KEY } });
  return (sms.body.result as { mobile: string; code: string }[]).find((c) => c.mobile === mobile)!.code;
}

/** A six-digit code that is none of the given ones. */
const wrongCode = (...codes: string[]) => ['000000', '111111', '222222'].find((c) => !codes.includes(c))!;

describe('strangers on many addresses cannot lock the owner out', () => {
  test('wrong passwords, code requests and wrong codes from 26 addresses leave the owner both ways in', async () => {
    const service = await serviceWith(DEFAULT_LIMITS);
    const { mobile } = await owner(service);
    // Six addresses with five guesses each make 30, the ceiling for one number over all addresses,
    // while no single address goes beyond its own five.
    for (let a = 0; a < 6; a++)
      for (let i = 0; i < 5; i++) await login(service, loopback(a), mobile, `guess-${a}-${i}`);
    const asked = [];
    // Twenty requests meet a budget of ten for new addresses, of which the owner's registration
    // took one: nine pass and eleven get 429.
    for (let a = 6; a < 26; a++) asked.push((await askCode(service, loopback(a), mobile)).status);
    const wrong = [];
    // These five addresses were among the nine that got a code, and one wrong code each is well
    // within the five an address may give, so they see 400 and not 429.
    for (let a = 6; a < 11; a++) wrong.push((await reset(service, loopback(a), mobile, '000000')).status);

    // Strangers together are held back …
    expect((await login(service, loopback(30), mobile, 'secret-1')).body).toEqual({
      message: '登录失败次数过多，请15分钟后再试',
    });
    // Ten codes an hour for addresses new to the number, the owner's first (to register) among them.
    expect(asked.filter((status) => status === 429)).toHaveLength(11);
    expect(wrong).toEqual([400, 400, 400, 400, 400]);
    // … the owner is not: the password works, a code comes and proves itself.
    expect((await login(service, OWNER, mobile, 'secret-1')).status).toBe(200);
    // The owner asked for the registration code a moment ago, so the one-a-minute rule would
    // refuse without the shift.
    expect((await later(2, () => askCode(service, OWNER, mobile))).status).toBe(200);
    expect((await later(2, () => reset(service, OWNER, mobile, SMS_CODE))).status).toBe(200);
    // The reset set 'secret-2', so this sign-in proves that the new password is in force.
    expect((await login(service, OWNER, mobile, 'secret-2')).status).toBe(200);
  });

  test.each<[string, (service: TestService, mobile: string, token: string) => Promise<void>]>([
    [
      'signed in from it',
      async (service, mobile) => {
        expect((await login(service, NEW_PHONE, mobile, 'secret-1')).status).toBe(200);
      },
    ],
    [
      'made a signed-in request from it',
      async (service, _mobile, token) => {
        // The token was issued at the owner's address; using it from here is enough to make this
        // address one of the customer's.
        expect((await callFrom(service, NEW_PHONE, '/user/me', { token })).status).toBe(200);
      },
    ],
    [
      'proved a fresh code from it',
      async (service, mobile) => {
        // Fits exactly: the new-address budget is two, the registration took the first and this
        // request takes the second.
        expect((await askCode(service, NEW_PHONE, mobile)).status).toBe(200);
        // Sets the same password again, so the sign-in with 'secret-1' at the end of the test
        // works in all three cases.
        expect((await reset(service, NEW_PHONE, mobile, SMS_CODE, 'secret-1')).status).toBe(200);
      },
    ],
  ])('an address the customer %s is not refused by the number’s ceilings', async (_case, makeOwn) => {
    // Low enough for a handful of strangers to use up. The customer's address must be known before
    // they start, since afterwards a new address would itself be refused.
    const service = await serviceWith({
      signInPerNumberFromAnyAddress: few(3),
      smsPerNumberFromAnyAddress: few(3),
      smsPerNumberFromNewAddresses: few(2),
    });
    const { mobile, token } = await owner(service);
    await makeOwn(service, mobile, token);
    for (let a = 0; a < 3; a++) await login(service, loopback(a), mobile, 'guess');
    // The answers are not checked because they differ by case: one place is left in the
    // new-address budget, or none when the customer has just asked for a code from the new phone.
    for (let a = 0; a < 3; a++) await askCode(service, loopback(a), mobile);
    // The password is right, so the 429 comes from the number's ceiling and not from a wrong
    // guess.
    expect((await login(service, loopback(9), mobile, 'secret-1')).status).toBe(429);
    expect((await askCode(service, loopback(9), mobile)).body).toEqual({
      message: '该手机号验证码发送次数过多，请稍后再试',
    });
    expect((await login(service, NEW_PHONE, mobile, 'secret-1')).status).toBe(200);
    // Shifted past the minute because in one case this address has just asked for a code.
    expect((await later(2, () => askCode(service, NEW_PHONE, mobile))).status).toBe(200);
  });

  // The code the owner registered with was asked for from an address new to the number then.
  test.each<[string, Partial<Limits>, number]>([
    ['their shared budget', { smsPerNumberFromNewAddresses: few(3) }, 2],
    ['the number’s ceiling over all addresses', { smsPerNumberFromAnyAddress: few(4) }, 3],
  ])(
    'code requests from addresses never signed in to the number end at %s; the owner still gets codes',
    async (_case, limits, strangers) => {
      const service = await serviceWith(limits);
      // The registration code takes one unit of the limit under test, which is why `strangers` is
      // one below the maximum: 3 - 1 = 2 and 4 - 1 = 3.
      const { mobile } = await owner(service);
      const statuses = [];
      // Two requests more than there is room for, so the refusal is seen to last beyond the first
      // one.
      for (let a = 0; a < strangers + 2; a++)
        statuses.push((await askCode(service, loopback(a), mobile)).status);
      expect(statuses).toEqual([...Array(strangers).fill(200), 429, 429]);
      expect((await later(2, () => askCode(service, OWNER, mobile))).status).toBe(200);
    },
  );

  test('wrong codes count per number and address: the guesser is stopped, the owner is not', async () => {
    const service = await serviceWith({ codeFailuresPerNumber: DEFAULT_LIMITS.codeFailuresPerNumber });
    const { mobile } = await owner(service);
    expect((await later(2, () => askCode(service, OWNER, mobile))).status).toBe(200);
    // Sent together, so the test also covers parallel guesses: if checking and counting came
    // apart, more than five of the eight could be answered 400.
    const guesses = await Promise.all(
      Array.from({ length: 8 }, () => reset(service, loopback(0), mobile, '000000')),
    );
    // Parallel answers settle which guesses pass in no fixed order, so the statuses are sorted
    // before comparing.
    expect(guesses.map((g) => g.status).sort()).toEqual([400, 400, 400, 400, 400, 429, 429, 429]);
    expect(guesses.find((g) => g.status === 429)?.body).toEqual({
      message: '验证码错误次数过多，请稍后再试',
    });
    // Even the right code is not checked for the guesser any more.
    expect((await reset(service, loopback(0), mobile, SMS_CODE)).status).toBe(429);
    // Same number and same code as the refused guesser, from another address: the failures were
    // counted for the pair of number and address.
    expect((await reset(service, OWNER, mobile, SMS_CODE)).status).toBe(200);
  });

  test('wrong codes spread over many addresses end at the number’s ceiling, which spares the owner', async () => {
    const service = await serviceWith({ codeFailuresPerNumberFromNewAddresses: few(3) });
    const { mobile, token } = await owner(service);
    const statuses = [];
    // One wrong code per address, so nothing but the shared ceiling of three can stop them: three
    // are answered 400, the fourth and fifth 429.
    for (let a = 0; a < 5; a++) statuses.push((await reset(service, loopback(a), mobile, '000000')).status);
    expect(statuses).toEqual([400, 400, 400, 429, 429]);
    // The address that asked for the live code proves it …
    expect((await later(2, () => askCode(service, NEW_PHONE, mobile))).status).toBe(200);
    // The budget for new addresses is still spent, but this address asked for the live code and so
    // is not counted among them.
    expect((await later(2, () => reset(service, NEW_PHONE, mobile, SMS_CODE))).status).toBe(200);
    // … and so does one the customer was signed in from, though it asked for none.
    expect((await later(4, () => askCode(service, NEW_PHONE, mobile))).status).toBe(200);
    // Minute four leaves two minutes since the code asked for at minute two. The code is right,
    // yet this address neither asked for it nor was signed in, so the spent budget still refuses
    // it.
    expect((await later(4, () => reset(service, loopback(9), mobile, SMS_CODE))).status).toBe(429);
    // The owner's address did not ask for this code; having been signed in to the customer is what
    // lets it through.
    expect((await later(4, () => reset(service, OWNER, mobile, SMS_CODE, 'secret-3'))).status).toBe(200);
    expect(token).toEqual(expect.any(String));
  });

  test('wrong codes void only the codes asked for from the guessing address', async () => {
    // A hundred failures are allowed so that the limit stays out of the way: the guesses below
    // must be answered 400 for the code itself, not 429.
    const service = await serviceWith({ codeFailuresPerNumber: few(100) }, { smsCode: '' });
    const mobile = String(nextMobile++);
    await askCode(service, OWNER, mobile);
    // Has to be read before the stranger asks, because `textedCode` gives the newest code of the
    // number whatever address asked for it.
    const owners = await textedCode(service, mobile);
    await askCode(service, loopback(0), mobile);
    const strangers = await textedCode(service, mobile);
    // There are three candidates and at most two are taken, so one is left over even when the two
    // codes differ.
    const wrong = wrongCode(owners, strangers);
    for (let i = 0; i < 5; i++)
      expect((await register(service, loopback(0), mobile, wrong)).status).toBe(400);
    // Two codes can happen to be equal. The stranger's would then match the owner's, which is
    // still live, and the refusal expected here would not hold.
    if (strangers !== owners)
      expect((await register(service, loopback(0), mobile, strangers)).body).toEqual({
        message: '验证码错误或已过期',
      });
    // The owner's code outlived five wrong guesses made for the same number from the other
    // address.
    expect((await register(service, OWNER, mobile, owners)).status).toBe(200);
  });
});

describe('password hashing takes its turn', () => {
  /** A service whose hashing pool the test can fill; `release` empties it again. */
  async function withFullPool() {
    // One job at a time and no queue: a single held job fills the pool, and the next one is
    // refused at once instead of waiting.
    const hashing = { concurrency: 1, maxWaitMs: 60_000, maxQueue: 0 };
    const service = await serviceWith({ signInPerNumber: DEFAULT_LIMITS.signInPerNumber }, { hashing });
    // Occupies the pool with a job that ends when the returned function is called. This depends on
    // `hashPoolFor` giving, for these settings, the same pool the service uses.
    const hold = () => {
      // The `!` is sound because a Promise runs its executor at once, so `release` is set before
      // anything can call it.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const running = hashPoolFor(hashing).run(() => held);
      // Lets the job end, then hands back the pool's own promise for it, so awaiting the release
      // waits until the job is over and not merely told to end.
      return () => (release(), running);
    };
    return { service, hold };
  }

  test('a sign-in that finds the pool full is answered 503 with a text, and counts for nothing', async () => {
    const { service, hold } = await withFullPool();
    // Registers before the pool is filled, since registering hashes a password too.
    const { mobile } = await owner(service);
    const release = hold();
    // Eight tries against a limit of five: had the busy answers been counted, the limit would
    // already be spent when the guesses below begin.
    const refused = await Promise.all(
      Array.from({ length: 8 }, (_, i) => login(service, loopback(0), mobile, `guess-${i}`)),
    );
    expect(refused).toEqual(Array(8).fill(expect.objectContaining({ status: 503, body: { message: BUSY } })));
    // Light requests go on meanwhile.
    expect((await callFrom(service, OWNER, '/health')).status).toBe(200);
    await release();
    const after = [];
    // Five guesses are answered 403 and the sixth 429, so the full allowance of five was still
    // there after the eight busy answers.
    for (let i = 0; i < 6; i++) after.push((await login(service, loopback(0), mobile, 'guess')).status);
    expect(after).toEqual([403, 403, 403, 403, 403, 429]);
  });

  test.each<[string, (service: TestService, mobile: string) => Promise<unknown>, typeof register]>([
    ['a registration', async () => {}, register],
    [
      'a password reset',
      async (service, mobile) => {
        // A reset needs an existing customer, so one is registered first with the code asked for
        // above.
        await register(service, OWNER, mobile, SMS_CODE);
        // Registering used the first code, so the reset gets one of its own, two minutes on
        // because the same phone asked just before.
        await later(2, () => askCode(service, NEW_PHONE, mobile));
      },
      (service, from, mobile, code) => later(2, () => reset(service, from, mobile, code)),
    ],
  ])('%s refused as busy keeps its code for the next try', async (_case, prepare, use) => {
    const { service, hold } = await withFullPool();
    const mobile = String(nextMobile++);
    await askCode(service, NEW_PHONE, mobile);
    await prepare(service, mobile);
    const release = hold();
    // The code is right and the pool is full, so this try gets as far as the hashing and is turned
    // away there.
    expect(await use(service, NEW_PHONE, mobile, SMS_CODE)).toMatchObject({ status: 503 });
    await release();
    // The very same code works now, which shows that the busy answer did not use it up.
    expect(await use(service, NEW_PHONE, mobile, SMS_CODE)).toMatchObject({ status: 200 });
  });

  test('requests that share the hashing threads are not held behind a sign-in flood', async () => {
    // One thread's worth of hashing and a queue long enough for all twenty sign-ins, so they are
    // worked off one after another and none is refused.
    const service = await serviceWith({}, { hashing: { concurrency: 1, maxWaitMs: 60_000, maxQueue: 100 } });
    const { mobile } = await owner(service);
    let finished = 0;
    const signIns = Array.from({ length: 20 }, (_, i) =>
      login(service, loopback(i), mobile, 'guess').then((answer) => {
        // Counts the sign-ins answered so far, to be compared when the light request comes back.
        finished += 1;
        return answer;
      }),
    );
    // Waits for the first sign-in to finish, so the flood is known to be under way when the light
    // request is sent.
    await Promise.race(signIns);
    // A first compression of an answer runs on the same threads as the hashing.
    const light = await callFrom(service, OWNER, '/service/list', { headers: { 'accept-encoding': 'gzip' } });
    expect(light.headers.get('content-encoding')).toBe('gzip');
    // Had the light request waited its turn behind the queue, nearly all twenty would be done by
    // now; below ten means it went past them.
    expect(finished).toBeLessThan(10);
    expect((await Promise.all(signIns)).map((answer) => answer.status)).toEqual(Array(20).fill(403));
  });
});

/** A raw connection from a loopback address; `closed` settles when it ends, `text` is what came back. */
function rawConnection(service: TestService, from: string) {
  // Speaks plain TCP because these tests need half-sent headers and bodies. `localAddress` sets
  // the address the service sees.
  const socket = net.connect({
    port: Number(new URL(service.url).port),
    host: '127.0.0.1',
    localAddress: from,
  });
  // A socket that emits 'error' without a listener throws, and the service cutting a connection is
  // expected here. The tests watch 'close' instead.
  socket.on('error', () => {});
  const connection = {
    socket,
    text: '',
    open: new Promise<void>((resolve) => socket.once('connect', () => resolve())),
    closed: new Promise<void>((resolve) => socket.once('close', () => resolve())),
    /** Settles once the answer so far holds the text. */
    received: (part: string) =>
      new Promise<void>((resolve, reject) => {
        // Sees the newest chunk because the listener that appends to `text` is added while the
        // connection is made, before a caller can reach `received`, and listeners run in the order
        // they were added.
        const look = () => (connection.text.includes(part) ? resolve() : undefined);
        socket.on('data', look);
        // Rejects when the connection ends without the text, so a test fails at once instead of
        // hanging until its timeout.
        socket.once('close', () =>
          connection.text.includes(part) ? resolve() : reject(new Error('closed')),
        );
        // The text may have arrived before this call, in which case no further data event need
        // come.
        look();
      }),
  };
  socket.on('data', (chunk: Buffer) => (connection.text += chunk.toString()));
  return connection;
}

/**
 * Ends without the blank line that closes the headers, so a caller can add more of them and must
 * send the last `\r\n` itself.
 */
const SLOW_HEADERS = (length: number) =>
  `POST /feedback HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n`;

describe('connections cannot take every descriptor', () => {
  test.each<[string, string, number | null]>([
    ['a soft limit', 'Max open files            20000                40000                files\n', 20000],
    ['no soft limit', 'Max open files            unlimited            65536                files\n', 65536],
    ['no such line', 'Max processes             63704                63704                processes\n', null],
  ])('the descriptor limit is read from the process’s limits: %s', (_case, text, limit) => {
    // The heading line is put in front, so the parser has to find its row by name. The soft limit
    // counts, the hard one stands in when the soft is unlimited, and a missing row gives null.
    expect(
      descriptorLimit(`Limit                     Soft Limit           Hard Limit           Units\n${text}`),
    ).toBe(limit);
  });

  test.each([1024, 20_000, 1_048_576])('the connection cap stays well below %i descriptors', (limit) => {
    // For 1024 descriptors the cap has to lie from 513 to 960: at least 64 stay free for files and
    // the database, yet more than half serve connections.
    const cap = totalConnectionCap(limit);
    expect(cap).toBeLessThanOrEqual(limit - 64);
    expect(cap).toBeGreaterThan(limit / 2);
  });

  test('this process’s own limit is read at start', () => {
    expect(descriptorLimit()).toEqual(expect.any(Number));
  });

  /** A service holding at most `total` connections, its push streams beating every 50 ms. */
  async function capped(connections: Partial<ServerConfig['connections']>) {
    // The test's own settings are spread last, so they win over the ones set here.
    const service = await startService({
      connections: { ...DEFAULT_CONNECTIONS, perAddress: 0, pushHeartbeatMs: 50, ...connections },
    });
    services.push(service);
    return service;
  }

  async function pushStream(service: TestService, from: string, id: string) {
    const secret = `secret-of-${id}-0123456789abcdef`;
    await service.call('/push/register', { body: { registrationId: id, secret, alias: '' } });
    const stream = rawConnection(service, from);
    stream.socket.write(
      `GET /push/stream?registrationId=${id}&secret=${secret} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
    );
    // Waits for the status line, so the stream counts as an answer under way before the test goes
    // on to fill the cap.
    await stream.received(' 200 ');
    return stream;
  }

  /** Settles with one more heartbeat on the stream. */
  const beats = (stream: ReturnType<typeof rawConnection>) => {
    // Splitting gives one piece more than there are heartbeats; as both sides are counted alike,
    // the comparison still asks for one more than now.
    const before = stream.text.split('heartbeat').length;
    return new Promise<void>((resolve, reject) => {
      stream.socket.on('data', () => stream.text.split('heartbeat').length > before && resolve());
      stream.socket.once('close', () => reject(new Error('the stream was closed')));
    });
  };

  test('at the cap, the slowest unfinished request makes room; a faster one goes on', async () => {
    // Two places, both taken by the connections below, so the health call needs one of them freed.
    // A minimum body rate of 0 keeps the slow-body rule from closing the upload.
    const service = await capped({ total: 2, minBodyBytesPerSecond: 0 });
    // A trickle that sent a part of its headers, then an upload whose headers all arrived.
    const trickle = rawConnection(service, loopback(1));
    await trickle.open;
    trickle.socket.write('POST /feedback HTTP/1.1\r\n');
    const upload = rawConnection(service, loopback(2));
    // With `Expect: 100-continue` the service answers as soon as it has the complete headers,
    // which gives the test a sign that the upload is ahead of the trickle.
    upload.socket.write(`${SLOW_HEADERS(4000)}Expect: 100-continue\r\n\r\n`);
    await upload.received('100 Continue');

    expect((await callFrom(service, loopback(3), '/health')).status).toBe(200);
    await trickle.closed;
    // Padded to the 4000 bytes announced in Content-Length; JSON allows blanks after the value, so
    // the body still parses.
    upload.socket.write('{"content":"feedback"}'.padEnd(4000, ' '));
    await upload.received('"message"');
    // No token was sent, so 401 is the proper answer, and it shows that the upload was read to its
    // end.
    expect(upload.text).toContain('HTTP/1.1 401');
  });

  test('at the cap, a connection idle between requests makes room; a push stream never', async () => {
    const service = await capped({ total: 2 });
    const stream = await pushStream(service, loopback(0), 'phone');
    const idle = rawConnection(service, loopback(1));
    // HTTP/1.1 keeps the connection open after the answer, which is what makes it idle between
    // requests.
    idle.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // Until the answer has arrived the request is under way, and the connection would not be the
    // idle one the test needs.
    await idle.received('"ok"');

    expect((await callFrom(service, loopback(3), '/health')).status).toBe(200);
    await idle.closed;
    // A beat after the newcomer was served proves the stream is still open, not just that no close
    // was seen yet.
    await beats(stream);
  });

  test('with only answers under way at the cap, the newcomer is the one closed', async () => {
    const service = await capped({ total: 2 });
    const streams = [
      await pushStream(service, loopback(0), 'phone'),
      await pushStream(service, loopback(1), 'pad'),
    ];
    // Neither stream may be cut, so the third connection is closed without an answer and the call
    // fails.
    await expect(callFrom(service, loopback(3), '/health')).rejects.toThrow();
    await Promise.all(streams.map(beats));
  });

  test('a body that trickles in has its connection closed; one sent at once is answered', async () => {
    // The long `requestMs` rules out the limit on the whole request, so it must be the body rate,
    // after 200 ms of grace, that closes the slow one.
    const service = await capped({ minBodyBytesPerSecond: 1000, bodyGraceMs: 200, requestMs: 600_000 });
    const slow = rawConnection(service, loopback(1));
    // Sends 12 of the announced 10,000 bytes and then nothing, far below 1000 bytes a second.
    slow.socket.write(`${SLOW_HEADERS(10_000)}\r\n{"content":"`);
    const sent = await callFrom(service, loopback(2), '/feedback', { body: { content: '意见' } });
    expect(sent.status).toBe(401);
    await slow.closed;
    // The connection is closed without any answer having been written.
    expect(slow.text).toBe('');
  });
});

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000d49484452000000010000000108060000001f15c489', 'hex'),
]);
/** A picture of its own for each number. */
const picture = (n: number) => Buffer.concat([PNG, Buffer.from([n])]);

/** Both steps of an upload (the ticket, then the form) from the given address. */
async function uploadFrom(service: TestService, from: string, token: string, content: Buffer) {
  const ticket = await callFrom(service, from, '/upload', { method: 'POST', token });
  // A refused ticket is handed back in the same shape as the answer to the form, so a test need
  // not know at which step the refusal came.
  if (ticket.status !== 200) return { status: ticket.status, body: ticket.body };
  const { formData, fieldName, url } = ticket.body.result as {
    formData: Record<string, string>;
    fieldName: string;
    url: string;
  };
  const boundary = 'quenlo-picture-boundary';
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // Joined as buffers because the picture is binary and would be damaged by a detour through a
  // string. The ticket's fields go before the file.
  const form = Buffer.concat([
    Buffer.from(
      Object.entries(formData)
        .map(([name, value]) => field(name, value))
        .join(''),
    ),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${fieldName}"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const answer = await callFrom(service, from, url, {
    body: form,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  return { status: answer.status, body: answer.body };
}

/** A new customer registered from the address. */
async function customerAt(service: TestService, from: string) {
  const mobile = String(nextMobile++);
  await askCode(service, from, mobile);
  return (await register(service, from, mobile, SMS_CODE)).body.result as { token: string };
}

describe('uploaded pictures', () => {
  test('from one address, by any of its customers, end at its daily budget; another address goes on', async () => {
    // Room for two pictures of 34 bytes and ten bytes more, 78 in all; a third would make 102.
    const service = await serviceWith({
      uploadBytesPerAddress: { max: 2 * picture(0).length + 10, windowMs: 86_400_000 },
    });
    // A customer for each picture, so it is the address and not one customer that uses up the
    // budget.
    const [first, second, third] = [
      await customerAt(service, loopback(0)),
      await customerAt(service, loopback(0)),
      await customerAt(service, loopback(0)),
    ];
    expect((await uploadFrom(service, loopback(0), first.token, picture(1))).status).toBe(200);
    expect((await uploadFrom(service, loopback(0), second.token, picture(2))).status).toBe(200);
    expect(await uploadFrom(service, loopback(0), third.token, picture(3))).toEqual({
      status: 429,
      body: { message: '该网络今日上传图片已达上限，请明天再试' },
    });
    // The customer and picture refused a moment ago pass from another address, so the refusal
    // belonged to the address.
    expect((await uploadFrom(service, loopback(1), third.token, picture(3))).status).toBe(200);
  });

  test.each<[string, { dataFolderBytes: number; diskReserveBytes: number }]>([
    ['the data folder’s budget is spent', { dataFolderBytes: 1, diskReserveBytes: 0 }],
    [
      'the disk would fill',
      { dataFolderBytes: Number.MAX_SAFE_INTEGER, diskReserveBytes: Number.MAX_SAFE_INTEGER },
    ],
  ])('are refused with 507 and a text when %s, and nothing is stored', async (_case, storage) => {
    // A budget of one byte is already exceeded by the database in the data folder; in the other
    // case no disk can have the reserve free.
    const service = await serviceWith({}, { storage });
    const { token } = await customerAt(service, OWNER);
    expect(await uploadFrom(service, OWNER, token, picture(1))).toEqual({
      status: 507,
      body: { message: STORAGE_FULL },
    });
    // The folder itself exists; the refused upload left no file behind in it, not even a partial
    // one.
    expect(readdirSync(path.join(service.config.dataDir, 'files'))).toEqual([]);
  });

  test('a picture that would take the folder beyond its budget does not fit; one within it does', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quenlo-storage-'));
    const db = openDatabase(dir);
    try {
      // Measured first because the new database already takes up space, so the budget has to be
      // set relative to it.
      const used = new Storage(dir, db).used();
      expect(used).toBeGreaterThan(0);
      const storage = new Storage(dir, db, { dataFolderBytes: used + 100, diskReserveBytes: 0 });
      // The bound is inclusive: with 100 bytes left, 100 fit and 101 do not.
      expect(() => storage.makeRoom(100)).not.toThrow();
      expect(() => storage.makeRoom(101)).toThrow(STORAGE_FULL);
    } finally {
      // Closed before the folder is removed, as some platforms refuse to delete a file that is
      // open.
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('wrong operator keys', () => {
  const list = (service: TestService, from: string, key: string) =>
    callFrom(service, from, '/console/api/orders', { headers: { 'x-operator-key': key } });
  const LOCKED = { status: 429, body: { message: '运营密钥错误次数过多，请稍后再试' } };

  test('from an address the operator never used do not lock it: the operator then gets in from there', async () => {
    const service = await serviceWith({
      operatorKeyFailures: DEFAULT_LIMITS.operatorKeyFailures,
      operatorKeyFailuresFromNewAddresses: DEFAULT_LIMITS.operatorKeyFailuresFromNewAddresses,
    });
    // Twelve is more than the ten failures allowed to an address the operator used, but below the
    // shared 30 for new ones. All being answered 401 shows that the shared budget is the one
    // counted.
    for (let i = 0; i < 12; i++) expect((await list(service, OWNER, `guess-${i}`)).status).toBe(401);
    expect((await list(service, OWNER, OPERATOR_KEY)).status).toBe(200);
  });

  test('spread over addresses the operator never used end at their shared budget; the operator’s addresses go on', async () => {
    const service = await serviceWith({
      operatorKeyFailures: DEFAULT_LIMITS.operatorKeyFailures,
      operatorKeyFailuresFromNewAddresses: few(3),
    });
    // Using the right key once makes this address one of the operator's, which the last line of
    // the test depends on.
    expect((await list(service, OWNER, OPERATOR_KEY)).status).toBe(200);
    const statuses = [];
    for (let a = 0; a < 5; a++) statuses.push((await list(service, loopback(a), 'guess')).status);
    expect(statuses).toEqual([401, 401, 401, 429, 429]);
    // Once the shared budget is spent, a new address is refused even with the right key.
    expect(await list(service, loopback(9), OPERATOR_KEY)).toMatchObject(LOCKED);
    expect((await list(service, OWNER, OPERATOR_KEY)).status).toBe(200);
  });

  test('count against an address once the operator’s key was used from it, and lock that address only', async () => {
    const service = await serviceWith({
      operatorKeyFailures: DEFAULT_LIMITS.operatorKeyFailures,
      operatorKeyFailuresFromNewAddresses: few(3),
    });
    // Makes both addresses the operator's before any guess, so that their failures are counted per
    // address.
    for (const from of [OWNER, NEW_PHONE]) expect((await list(service, from, OPERATOR_KEY)).status).toBe(200);
    // Ten is exactly the allowance of one address, so all are still answered 401. The shared
    // budget of three would have stopped them at the fourth.
    for (let i = 0; i < 10; i++) expect((await list(service, OWNER, `guess-${i}`)).status).toBe(401);
    // The allowance is spent, so the right key is refused here as well.
    expect(await list(service, OWNER, OPERATOR_KEY)).toMatchObject(LOCKED);
    expect((await list(service, NEW_PHONE, OPERATOR_KEY)).status).toBe(200);
    // Addresses the operator never used kept their budget.
    expect((await list(service, loopback(0), OPERATOR_KEY)).status).toBe(200);
  });
});
