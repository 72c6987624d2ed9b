/*
 * Drives the push hub over real HTTP: devices register, open event streams with `fetch`, and the
 * tests then call `hub.notify` directly and read what arrives. Every test gets a new hub with its
 * own database, mounted in a new test server. `openStream` cuts the received bytes into frames and
 * keeps unread ones, so a test can send several notifications first and check their order
 * afterwards. A stream has to be open before `notify` is called, since nothing is stored for later
 * delivery.
 */
import Database from 'better-sqlite3';
import type { PushHub, PushNotification } from '../context';
import { startTestServer, type TestServer } from '../provider/testServer';
import { createPushHub } from './index';

let hub: PushHub;
let server: TestServer;
/**
 * Filled by `openStream` and emptied after each test, so that no connection outlives its test.
 */
const readers: ReadableStreamDefaultReader<Uint8Array>[] = [];

beforeEach(async () => {
  // The hub asks this function who owns a token, not the server's `requireUser`, so customers such
  // as 25 and 26 need no row in the server's users table.
  hub = createPushHub(new Database(':memory:'), (token) => {
    const match = /^token-(\d+)$/.exec(token);
    return match ? Number(match[1]) : null;
  });
  server = await startTestServer(() => [hub.routes], { push: hub });
});
afterEach(async () => {
  // Real timers come back first, in case the heartbeat test replaced them. `splice(0)` empties the
  // list while handing its readers over, and the server closes once they are cancelled.
  vi.useRealTimers();
  await Promise.all(readers.splice(0).map((reader) => reader.cancel()));
  await server.close();
});

const notification = (orderId: number, status = 'assigned'): PushNotification => ({
  title: '订单状态更新',
  content: `订单 ${orderId} 已派单`,
  extras: { orderId, status },
});

/** The secret each test device made with its registration id. */
const secretOf = (registrationId: string) => `secret-of-${registrationId}-0123456789`;

const streamUrl = (registrationId: string, secret = secretOf(registrationId)) =>
  `${server.url}/push/stream?registrationId=${registrationId}&secret=${secret}`;

/** An open event stream, read frame by frame (frames end with a blank line). */
async function openStream(registrationId: string, secret?: string) {
  // `fetch` resolves when the headers arrive, so it does not wait for the endless body.
  const response = await fetch(streamUrl(registrationId, secret));
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  readers.push(reader);
  // Decoding with `stream: true` holds back a multi-byte character split between two chunks until
  // its remaining bytes arrive.
  const decoder = new TextDecoder();
  let buffered = '';
  return {
    /** The next frame, or null once the stream has ended. */
    async nextFrame(): Promise<string | null> {
      // A chunk may hold part of a frame or several. With `: connected\n\ndata: {}\n\n` buffered,
      // this call returns `: connected` and the next returns `data: {}` without reading again.
      while (!buffered.includes('\n\n')) {
        const { done, value } = await reader.read();
        if (done) return null;
        buffered += decoder.decode(value, { stream: true });
      }
      const end = buffered.indexOf('\n\n');
      const frame = buffered.slice(0, end);
      buffered = buffered.slice(end + 2);
      return frame;
    },
    /** The data of the next event, skipping comments. */
    async nextEvent(): Promise<unknown> {
      for (;;) {
        const frame = await this.nextFrame();
        if (frame === null) return null;
        if (!frame.startsWith(':')) {
          // Each event must be a single `data:` line; JSON escapes the line breaks inside its
          // text.
          expect(frame).toMatch(/^data: [^\n]+$/);
          return JSON.parse(frame.slice('data: '.length));
        }
      }
    },
  };
}

/** Registers as the customer the alias names, the way a signed-in device does. */
const register = (
  registrationId: string,
  alias: unknown,
  tags: unknown = [],
  secret = secretOf(registrationId),
) =>
  server.call('/push/register', {
    body: { registrationId, secret, alias, tags },
    userId: typeof alias === 'string' && /^\d+$/.test(alias) ? Number(alias) : undefined,
  });

describe('delivery', () => {
  test("a notification reaches every stream of the alias's registrations and no other", async () => {
    await register('phone-a', '25');
    await register('tablet-a', '25');
    await register('phone-b', '26');
    const [phone, tablet, other] = await Promise.all(
      ['phone-a', 'tablet-a', 'phone-b'].map((id) => openStream(id)),
    );

    // The result counts streams, not customers: the phone and the tablet both carry alias 25,
    // hence 2.
    expect(hub.notify('25', notification(7))).toBe(2);
    expect(hub.notify('26', notification(8, 'close'))).toBe(1);

    expect(await phone.nextEvent()).toEqual(notification(7));
    expect(await tablet.nextEvent()).toEqual(notification(7));
    // Frames arrive in the order written, so order 8 coming first shows that order 7 never went to
    // this stream.
    expect(await other.nextEvent()).toEqual(notification(8, 'close'));
  });

  test('a signed-out device that signs in, or changes its alias, follows the new alias', async () => {
    await register('phone-a', '');
    // The stream is opened once, while signed out, and stays open. `notify` looks up the
    // registration's current alias on each call, so later registrations redirect this same stream.
    const device = await openStream('phone-a');
    expect(hub.notify('25', notification(1))).toBe(0);
    await register('phone-a', '25');
    hub.notify('25', notification(2));
    await register('phone-a', '');
    expect(hub.notify('25', notification(3))).toBe(0);
    // The device's alias is empty at this point and would match, but `notify` sends nothing to the
    // empty alias.
    expect(hub.notify('', notification(4))).toBe(0);
    await register('phone-a', '30');
    hub.notify('30', notification(5));

    // Orders 2 and 5 arriving back to back show that 1, 3 and 4 were not written.
    expect(await device.nextEvent()).toEqual(notification(2));
    expect(await device.nextEvent()).toEqual(notification(5));
  });

  test('only the notification members go out, with text kept intact', async () => {
    await register('phone-a', '25');
    const device = await openStream('phone-a');
    // The extra `secret` member must not be passed on. The blank line in the text would end the
    // frame early if it went out unescaped, and the rest would read as a second event.
    const tricky = { ...notification(9), content: '第一行\n\ndata: 伪造', secret: 'x' } as PushNotification;
    hub.notify('25', tricky);
    expect(await device.nextEvent()).toEqual({ ...notification(9), content: '第一行\n\ndata: 伪造' });
  });

  test('a comment heartbeat keeps the stream open every 25 seconds', async () => {
    // Only the interval functions are replaced, and before the stream opens, because the hub
    // starts its heartbeat at that moment.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await register('phone-a', '');
    const device = await openStream('phone-a');
    // The hub writes this frame and starts the interval in the same synchronous run, so once the
    // frame has been read the timer exists and the clock can be advanced.
    expect(await device.nextFrame()).toBe(': connected');
    vi.advanceTimersByTime(25_000);
    expect(await device.nextFrame()).toBe(': heartbeat');
  });

  test('shutting the service down ends open streams instead of waiting for them', async () => {
    await register('phone-a', '25');
    const device = await openStream('phone-a');
    // The hub's `preClose` hook ends the streams; the reader skips the `: connected` comment and
    // then gets null.
    await server.app.close();
    expect(await device.nextEvent()).toBeNull();
  });

  test('close ends every open stream', async () => {
    await register('phone-a', '25');
    const device = await openStream('phone-a');
    hub.close();
    expect(await device.nextEvent()).toBeNull();
    // The registration is still known after `close`, but no stream is left to count.
    expect(hub.notify('25', notification(1))).toBe(0);
  });
});

test('recent gives the latest notifications first, bounded', async () => {
  await register('phone-a', '25');
  await openStream('phone-a');
  // Odd orders go to the open device and even ones to an alias nobody registered. Of the 205
  // entries the log keeps the latest 200, orders 6 to 205; undelivered ones are logged too, with
  // `delivered` 0.
  for (let orderId = 1; orderId <= 205; orderId += 1)
    hub.notify(orderId % 2 ? '25' : '99', notification(orderId));

  const recent = hub.recent();
  expect(recent).toHaveLength(200);
  expect(recent[0]).toEqual({ ...notification(205), alias: '25', sentAt: expect.any(String), delivered: 1 });
  expect(recent[1]).toMatchObject({ alias: '99', delivered: 0, extras: { orderId: 204 } });
  expect(hub.recent(2).map((n) => n.extras.orderId)).toEqual([205, 204]);
});

describe('refused requests', () => {
  // These requests carry no access token, yet expect 400: the fields are checked before the
  // alias's owner, which would otherwise answer 401 for alias 25.
  test.each([
    ['no registration id', { alias: '25' }],
    ['a registration id with odd characters', { registrationId: 'a/b', alias: '25' }],
    ['a registration id too long', { registrationId: 'a'.repeat(65), alias: '25' }],
    ['an alias that is not text', { registrationId: 'a', alias: 25 }],
    ['an alias too long', { registrationId: 'a', alias: '1'.repeat(41) }],
    ['tags that are not a list', { registrationId: 'a', alias: '25', tags: 'vip' }],
    ['an empty tag', { registrationId: 'a', alias: '25', tags: [''] }],
    [
      'too many tags',
      { registrationId: 'a', alias: '25', tags: Array.from({ length: 21 }, (_, i) => `t${i}`) },
    ],
    ['no secret', { registrationId: 'a', alias: '' }],
    ['a secret too short', { registrationId: 'a', alias: '', secret: 'short' }],
    ['a secret with odd characters', { registrationId: 'a', alias: '', secret: `${secretOf('a')}/` }],
  ])('a registration with %s', async (_case, body: Record<string, unknown>) => {
    // A valid secret is added except where the secret is the case under test, so each request has
    // just the one fault its name gives.
    const withSecret = 'secret' in body || _case === 'no secret' ? body : { ...body, secret: secretOf('a') };
    expect((await server.call('/push/register', { body: withSecret })).status).toBe(400);
  });

  // The first two cases yield no customer, hence 401. `token-26` yields customer 26, who is known
  // but does not match alias 25, hence 403.
  test.each<[string, string | undefined, number]>([
    ['without an access token', undefined, 401],
    ['with an unknown access token', 'not-a-token', 401],
    ["with another customer's access token", 'token-26', 403],
  ])('taking an alias %s is refused, and the alias gets nothing', async (_case, token, status) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers['x-accesstoken'] = token;
    // Uses `fetch` because `server.call` can only send tokens of the form `token-<number>`.
    const answer = await fetch(`${server.url}/push/register`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ registrationId: 'phone-x', secret: secretOf('phone-x'), alias: '25' }),
    });
    expect(answer.status).toBe(status);
    // A 404, not a 403, shows that the refused request left no registration behind.
    expect((await fetch(streamUrl('phone-x'))).status).toBe(404);
    expect(hub.notify('25', notification(9))).toBe(0);
  });

  // The owner check returns at once for an empty alias; the secret is still required and bound to
  // the id.
  test('clearing the alias at sign-out needs no token', async () => {
    expect(
      (
        await server.call('/push/register', {
          body: { registrationId: 'phone-x', secret: secretOf('phone-x'), alias: '' },
        })
      ).status,
    ).toBe(200);
  });

  // `%2F` decodes to a slash, which an id may not contain. The last two ids are well formed but
  // the secret is missing or too short, and this is checked before the lookup that would answer
  // 404.
  test.each([
    '',
    '?registrationId=',
    '?registrationId=a%2Fb',
    '?registrationId=a',
    '?registrationId=a&secret=x',
  ])('a stream request %j', async (query) => {
    expect((await fetch(`${server.url}/push/stream${query}`)).status).toBe(400);
  });
});

describe('a registration belongs to the device that made it', () => {
  test('a stream, a sign-out or a new alias with the wrong secret is refused, and the device keeps its news', async () => {
    await register('phone-a', '25');
    const device = await openStream('phone-a');
    // Long enough and made of allowed characters, so it passes the format check and is refused by
    // the comparison with the bound secret.
    const stolen = 'someone-elses-secret-0123456789';
    expect((await fetch(streamUrl('phone-a', stolen))).status).toBe(403);
    expect((await register('phone-a', '', [], stolen)).status).toBe(403);
    // Customer 26's token is valid for alias 26, so the 403 here comes from the secret alone.
    expect(
      (
        await server.call('/push/register', {
          body: { registrationId: 'phone-a', secret: stolen, alias: '26' },
          userId: 26,
        })
      ).status,
    ).toBe(403);
    expect(hub.notify('25', notification(1))).toBe(1);
    expect(await device.nextEvent()).toMatchObject({ extras: { orderId: 1 } });
    expect(hub.notify('26', notification(2))).toBe(0);
  });

  test('an id without a registration gets no stream; once registered, only its own secret listens', async () => {
    const early = await fetch(streamUrl('phone-a'));
    expect(early.status).toBe(404);
    expect(await early.json()).toEqual({ message: '推送设备未注册' });
    await register('phone-a', '25');
    expect((await fetch(streamUrl('phone-a', 'another-secret-0123456789'))).status).toBe(403);
    const device = await openStream('phone-a');
    expect(hub.notify('25', notification(3))).toBe(1);
    expect(await device.nextEvent()).toMatchObject({ extras: { orderId: 3 } });
  });

  test('unauthenticated registrations never push out a signed-in device', async () => {
    await register('phone-a', '25');
    await openStream('phone-a');
    // The 10,001 registrations exceed the limit of 10,000 for ids without an alias by one, so the
    // last pushes out `flood-0`. `phone-a` is counted in its alias's own group and stays. `inject`
    // handles the requests without opening sockets.
    for (let i = 0; i < 10_001; i++) {
      const answer = await server.app.inject({
        method: 'POST',
        url: '/push/register',
        payload: { registrationId: `flood-${i}`, secret: secretOf('flood'), alias: '' },
      });
      if (answer.statusCode !== 200) throw new Error(`flood registration ${i}: ${answer.statusCode}`);
    }
    expect(hub.notify('25', notification(4))).toBe(1);
  });

  test('streams beyond the limit of a registration are refused with 429', async () => {
    await register('phone-a', '25');
    // Four streams fill the registration's limit and the fifth is refused. The limit of 20 per
    // address is not reached, so it cannot be the cause.
    for (let i = 0; i < 4; i++) await openStream('phone-a');
    const answer = await fetch(streamUrl('phone-a'));
    expect(answer.status).toBe(429);
    expect(await answer.json()).toEqual({ message: '推送连接过多，请稍后再试' });
  });
});
