/*
 * Drives a push hub through HTTP the way devices do: register an id with a secret and an alias,
 * open an event stream, then have the hub notify an alias and read what arrives. Before each test
 * a new in-memory database, token map, hub and server are made, and the streams a test opens are
 * cancelled before its server closes. Tests on limits build a second hub with small options and
 * send requests from chosen loopback addresses. Delivery is checked from both ends, by the count
 * that notify returns and by the frames a stream yields.
 */
import http from 'node:http';
import Database from 'better-sqlite3';
import type { PushHub, PushNotification } from '../context';
import { sha256Hex } from '../digest';
import { startTestServer, type TestServer } from '../provider/testServer';
import { createPushHub } from './index';

let hub: PushHub;
let server: TestServer;
/**
 * Filled by openStream and emptied after each test, so a stream left open by a failed test is
 * cancelled too.
 */
const readers: ReadableStreamDefaultReader<Uint8Array>[] = [];
/** The valid access tokens by digest: "token-<id>" for customers 1 to 99. */
let tokens: Map<string, number>;
/**
 * Kept here so that a test can read the stored registrations directly, not only through the hub's
 * answers.
 */
let db: Database.Database;

beforeEach(async () => {
  // Index 0 gives token-1 for customer 1 and index 98 gives token-99 for customer 99. Only the
  // digests are keys.
  tokens = new Map(Array.from({ length: 99 }, (_, i) => [sha256Hex(`token-${i + 1}`), i + 1]));
  db = new Database(':memory:');
  // The lookup reads the map at the time of the call, so deleting an entry during a test ends that
  // token for a hub already running.
  hub = createPushHub(db, (digest) => tokens.get(digest) ?? null);
  server = await startTestServer(() => [hub.routes], { push: hub });
});
afterEach(async () => {
  // Comes first, so a test that failed while the interval functions were faked does not pass them
  // on to the next one.
  vi.useRealTimers();
  // splice(0) empties the shared list while handing over its readers, so the next test starts with
  // none. Cancelling precedes the server's close, which then finds the clients gone.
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

/**
 * The id and the secret go into the query unescaped, so pass only characters that need no
 * encoding. Leaving the secret out gives the one register uses for the same id.
 */
const streamUrl = (registrationId: string, secret = secretOf(registrationId)) =>
  `${server.url}/push/stream?registrationId=${registrationId}&secret=${secret}`;

/** An open event stream, read frame by frame (frames end with a blank line). */
async function openStream(registrationId: string, secret?: string) {
  const response = await fetch(streamUrl(registrationId, secret));
  // Makes this helper fit only for streams that must be accepted; tests of refusals call fetch on
  // streamUrl themselves.
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  readers.push(reader);
  const decoder = new TextDecoder();
  let buffered = '';
  return {
    /** The next frame, or null once the stream has ended. */
    async nextFrame(): Promise<string | null> {
      // A chunk from the network may hold half a frame or several frames, so reading goes on until
      // a whole one is buffered, and a frame already there is returned without reading.
      while (!buffered.includes('\n\n')) {
        const { done, value } = await reader.read();
        // Text of an unfinished frame is dropped when the stream ends.
        if (done) return null;
        // The stream option holds back the first bytes of a character split between two chunks;
        // without it Chinese text could decode to replacement characters.
        buffered += decoder.decode(value, { stream: true });
      }
      // With ": connected", a blank line and a data frame buffered, end is 11: the frame is
      // characters 0 to 10, and the rest from 13 on waits for the next call.
      const end = buffered.indexOf('\n\n');
      const frame = buffered.slice(0, end);
      buffered = buffered.slice(end + 2);
      return frame;
    },
    /** The data of the next event, skipping comments. */
    async nextEvent(): Promise<unknown> {
      for (;;) {
        // Reached through this, so nextEvent must be called on the returned object and not pulled
        // out of it.
        const frame = await this.nextFrame();
        if (frame === null) return null;
        if (!frame.startsWith(':')) {
          // The pattern allows one data line only, so a raw line break inside the payload fails
          // here before the JSON is parsed.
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
    // Promise.all keeps the order of the ids, which is what lets the three streams be named by
    // position.
    const [phone, tablet, other] = await Promise.all(
      ['phone-a', 'tablet-a', 'phone-b'].map((id) => openStream(id)),
    );

    // The count is of streams reached: two for alias 25, whose phone and tablet both listen.
    expect(hub.notify('25', notification(7))).toBe(2);
    expect(hub.notify('26', notification(8, 'close'))).toBe(1);

    expect(await phone.nextEvent()).toEqual(notification(7));
    expect(await tablet.nextEvent()).toEqual(notification(7));
    // This is the first event the other phone reads, so order 7 cannot have reached it before.
    expect(await other.nextEvent()).toEqual(notification(8, 'close'));
  });

  test('a signed-out device that signs in, or changes its alias, follows the new alias', async () => {
    // An empty alias registers the device as signed out. Its stream opens now and stays the same
    // one through every change of alias below.
    await register('phone-a', '');
    const device = await openStream('phone-a');
    expect(hub.notify('25', notification(1))).toBe(0);
    await register('phone-a', '25');
    hub.notify('25', notification(2));
    await register('phone-a', '');
    expect(hub.notify('25', notification(3))).toBe(0);
    // The device's alias is empty at this moment, yet notifying the empty alias reaches nobody: it
    // means no customer, not a group of signed-out devices.
    expect(hub.notify('', notification(4))).toBe(0);
    await register('phone-a', '30');
    hub.notify('30', notification(5));

    // Orders 1, 3 and 4 were sent while no alias matched. Reading 2 and then 5 proves them absent
    // without having to wait for silence.
    expect(await device.nextEvent()).toEqual(notification(2));
    expect(await device.nextEvent()).toEqual(notification(5));
  });

  test('only the notification members go out, with text kept intact', async () => {
    await register('phone-a', '25');
    const device = await openStream('phone-a');
    // The content holds a blank line and a forged data line, which would cut the frame in two if
    // sent raw, and the extra secret member must not reach the device.
    const tricky = { ...notification(9), content: '第一行\n\ndata: 伪造', secret: 'x' } as PushNotification;
    hub.notify('25', tricky);
    expect(await device.nextEvent()).toEqual({ ...notification(9), content: '第一行\n\ndata: 伪造' });
  });

  test('a comment heartbeat keeps the stream open every 25 seconds', async () => {
    // Only the interval functions are faked, so the network code keeps its real timeouts. This has
    // to precede openStream, because an interval started on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await register('phone-a', '');
    const device = await openStream('phone-a');
    // Waiting for the first frame makes sure the stream is running before the clock is moved.
    expect(await device.nextFrame()).toBe(': connected');
    vi.advanceTimersByTime(25_000);
    expect(await device.nextFrame()).toBe(': heartbeat');
  });

  test('shutting the service down ends open streams instead of waiting for them', async () => {
    await register('phone-a', '25');
    const device = await openStream('phone-a');
    // Closes the server while a client is still connected; if open streams were waited for, this
    // line would hang until the test timed out.
    await server.app.close();
    // nextEvent skips the opening comment and gives null only when the stream has really ended.
    expect(await device.nextEvent()).toBeNull();
  });

  test('close ends every open stream', async () => {
    await register('phone-a', '25');
    const device = await openStream('phone-a');
    // Only the hub is closed here, with the server still up, so the end of the stream must come
    // from the hub itself.
    hub.close();
    expect(await device.nextEvent()).toBeNull();
    expect(hub.notify('25', notification(1))).toBe(0);
  });
});

test('recent gives the latest notifications first, bounded', async () => {
  await register('phone-a', '25');
  await openStream('phone-a');
  // Odd orders go to alias 25, which has one stream, and even ones to 99, which no device holds.
  // All 205 are recorded whether or not anybody received them.
  for (let orderId = 1; orderId <= 205; orderId += 1)
    hub.notify(orderId % 2 ? '25' : '99', notification(orderId));

  const recent = hub.recent();
  // Of the 205 sent, the newest 200 remain, orders 205 down to 6.
  expect(recent).toHaveLength(200);
  expect(recent[0]).toEqual({ ...notification(205), alias: '25', sentAt: expect.any(String), delivered: 1 });
  expect(recent[1]).toMatchObject({ alias: '99', delivered: 0, extras: { orderId: 204 } });
  expect(hub.recent(2).map((n) => n.extras.orderId)).toEqual([205, 204]);
});

describe('refused requests', () => {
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
    // Adds a valid secret to the rows that do not set one, so that the 400 comes from the fault
    // the row names. The "no secret" row is passed on as it is.
    const withSecret = 'secret' in body || _case === 'no secret' ? body : { ...body, secret: secretOf('a') };
    expect((await server.call('/push/register', { body: withSecret })).status).toBe(400);
  });

  // A missing or unknown token is 401, as nobody is identified; token-26 identifies customer 26,
  // who may not take alias 25, hence 403.
  test.each<[string, string | undefined, number]>([
    ['without an access token', undefined, 401],
    ['with an unknown access token', 'not-a-token', 401],
    ["with another customer's access token", 'token-26', 403],
  ])('taking an alias %s is refused, and the alias gets nothing', async (_case, token, status) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers['x-accesstoken'] = token;
    const answer = await fetch(`${server.url}/push/register`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ registrationId: 'phone-x', secret: secretOf('phone-x'), alias: '25' }),
    });
    expect(answer.status).toBe(status);
    // A 404 here, and not a 200, shows that the refused registration stored nothing, not even a
    // device without an alias.
    expect((await fetch(streamUrl('phone-x'))).status).toBe(404);
    expect(hub.notify('25', notification(9))).toBe(0);
  });

  // The id has not been registered before, so this also shows that a first registration with an
  // empty alias needs no token.
  test('clearing the alias at sign-out needs no token', async () => {
    expect(
      (
        await server.call('/push/register', {
          body: { registrationId: 'phone-x', secret: secretOf('phone-x'), alias: '' },
        })
      ).status,
    ).toBe(200);
  });

  test.each([
    '',
    '?registrationId=',
    '?registrationId=a%2Fb',
    '?registrationId=a',
    '?registrationId=a&secret=x',
  ])('a stream request %j', async (query) => {
    // No device "a" is registered, yet the answer is 400 and not 404: the form of the query is
    // judged before the registration is looked up.
    expect((await fetch(`${server.url}/push/stream${query}`)).status).toBe(400);
  });
});

describe('a registration belongs to the device that made it', () => {
  test('a stream, a sign-out or a new alias with the wrong secret is refused, and the device keeps its news', async () => {
    await register('phone-a', '25');
    const device = await openStream('phone-a');
    // Well formed, so the requests below are refused for not matching the stored secret (403) and
    // not for their shape (400).
    const stolen = 'someone-elses-secret-0123456789';
    expect((await fetch(streamUrl('phone-a', stolen))).status).toBe(403);
    expect((await register('phone-a', '', [], stolen)).status).toBe(403);
    // The caller is customer 26 asking for alias 26, which would be allowed on a device of its
    // own; only the secret stands in the way.
    expect(
      (
        await server.call('/push/register', {
          body: { registrationId: 'phone-a', secret: stolen, alias: '26' },
          userId: 26,
        })
      ).status,
    ).toBe(403);
    // The stream opened before the refused requests still counts under alias 25, so none of them
    // changed the binding.
    expect(hub.notify('25', notification(1))).toBe(1);
    expect(await device.nextEvent()).toMatchObject({ extras: { orderId: 1 } });
    expect(hub.notify('26', notification(2))).toBe(0);
  });

  test('an id without a registration gets no stream; once registered, only its own secret listens', async () => {
    const early = await fetch(streamUrl('phone-a'));
    expect(early.status).toBe(404);
    expect(await early.json()).toEqual({ message: '推送设备未注册' });
    await register('phone-a', '25');
    // The same id that gave 404 before now gives 403: the registration exists, but the secret is
    // not its own.
    expect((await fetch(streamUrl('phone-a', 'another-secret-0123456789'))).status).toBe(403);
    const device = await openStream('phone-a');
    expect(hub.notify('25', notification(3))).toBe(1);
    expect(await device.nextEvent()).toMatchObject({ extras: { orderId: 3 } });
  });

  test('unauthenticated registrations never push out a signed-in device', async () => {
    await register('phone-a', '25');
    await openStream('phone-a');
    for (let i = 0; i < 10_001; i++) {
      // inject passes the request to the app without a socket, which keeps ten thousand requests
      // quick.
      const answer = await server.app.inject({
        method: 'POST',
        url: '/push/register',
        payload: { registrationId: `flood-${i}`, secret: secretOf('flood'), alias: '' },
      });
      // Throws at the first refusal with its index; a flood turned away early would let the last
      // expectation pass without testing anything.
      if (answer.statusCode !== 200) throw new Error(`flood registration ${i}: ${answer.statusCode}`);
    }
    expect(hub.notify('25', notification(4))).toBe(1);
  });

  test('streams beyond the limit of a registration are refused with 429', async () => {
    await register('phone-a', '25');
    // openStream expects a 200 each time, so the four allowed streams are checked here and the
    // fifth below is the first one over the limit.
    for (let i = 0; i < 4; i++) await openStream('phone-a');
    const answer = await fetch(streamUrl('phone-a'));
    expect(answer.status).toBe(429);
    expect(await answer.json()).toEqual({ message: '推送连接过多，请稍后再试' });
  });
});

describe('a device bound by a token that has ended', () => {
  test('its heartbeat clears the alias, and a notification finds nobody', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await register('phone-a', '25');
    const device = await openStream('phone-a');
    expect(await device.nextFrame()).toBe(': connected');
    // From here the lookup gives null for this customer's token, while the device stays registered
    // and connected.
    tokens.delete(sha256Hex('token-25'));
    vi.advanceTimersByTime(25_000);
    // Receiving the heartbeat shows that the tick has run, so the table can be read without a
    // race.
    expect(await device.nextFrame()).toBe(': heartbeat');
    // Read before notify is called, so the cleared alias is the work of the heartbeat and not of
    // the notification.
    expect(
      db.prepare("SELECT alias FROM push_registrations WHERE registration_id = 'phone-a'").get(),
    ).toEqual({
      alias: '',
    });
    expect(hub.notify('25', notification(1))).toBe(0);
  });
});

/** A hub of its own with the given options, on its own port; closed after the test. */
async function hubWith(options: Parameters<typeof createPushHub>[2]) {
  // Has a database of its own, so its registrations do not mix with the shared hub's, but looks
  // tokens up in the same map.
  const own = createPushHub(new Database(':memory:'), (digest) => tokens.get(digest) ?? null, options);
  const ownServer = await startTestServer(() => [own.routes], { push: own });
  opened.push(ownServer);
  const port = Number(new URL(ownServer.url).port);
  /** A request from the given loopback address; the answer's status, and the response to end. */
  const send = (from: string, target: string, body?: unknown, token?: string) =>
    new Promise<http.IncomingMessage>((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          path: target,
          localAddress: from,
          agent: false,
          method: payload === undefined ? 'GET' : 'POST',
          headers: {
            ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
            ...(token ? { 'x-accesstoken': token } : {}),
          },
        },
        resolve,
      );
      request.on('error', reject);
      request.end(payload);
    }).then((response) => {
      // Kept so that a stream stays open, holding its place in the pool, until the test is over.
      responses.push(response);
      return response;
    });
  return {
    hub: own,
    // The alias doubles as the customer's number, so alias 25 sends token-25 and an empty one
    // sends no token. resume drains the unread body so the connection can finish.
    register: (from: string, registrationId: string, alias = '') =>
      send(
        from,
        '/push/register',
        { registrationId, secret: secretOf(registrationId), alias },
        alias === '' ? undefined : `token-${alias}`,
      ).then((r) => (r.resume(), r.statusCode)),
    // Resolves once the headers arrive and leaves the body open, so an accepted stream goes on
    // counting against the limits.
    stream: (from: string, registrationId: string) =>
      send(from, `/push/stream?registrationId=${registrationId}&secret=${secretOf(registrationId)}`).then(
        (r) => r.statusCode,
      ),
  };
}
const opened: TestServer[] = [];
const responses: http.IncomingMessage[] = [];
afterEach(async () => {
  // Streams are torn down before their servers close. Both lists are empty after a test that did
  // not use hubWith.
  for (const response of responses.splice(0)) response.destroy();
  await Promise.all(opened.splice(0).map((s) => s.close()));
});

describe('what many addresses cannot take from signed-in devices', () => {
  test('registrations without an alias: so many an hour per address; signing in or out is not one', async () => {
    // With two allowed per hour, phone-a's sign-in is not counted, anon-1 and anon-2 use up the
    // quota, and anon-3 gets 429.
    const push = await hubWith({ registrationsPerAddress: { max: 2, windowMs: 3_600_000 } });
    expect(await push.register('127.0.0.2', 'phone-a', '25')).toBe(200);
    expect(await push.register('127.0.0.2', 'anon-1')).toBe(200);
    expect(await push.register('127.0.0.2', 'anon-2')).toBe(200);
    expect(await push.register('127.0.0.2', 'anon-3')).toBe(429);
    // Registering an already known id again without an alias is counted too.
    expect(await push.register('127.0.0.2', 'anon-1')).toBe(429);
    // The signed-in phone signs out and in again from the same address, a new device signs in.
    expect(await push.register('127.0.0.2', 'phone-a')).toBe(200);
    expect(await push.register('127.0.0.2', 'phone-a', '25')).toBe(200);
    expect(await push.register('127.0.0.2', 'phone-b', '26')).toBe(200);
    // The quota belongs to the address, so a different one starts with its own.
    expect(await push.register('127.0.0.3', 'anon-4')).toBe(200);
  });

  test('streams without an alias get only their share of the pool; signed-in devices the rest', async () => {
    const push = await hubWith({ streams: 4, unboundStreams: 2 });
    for (const id of ['anon-1', 'anon-2', 'anon-3']) await push.register('127.0.0.1', id);
    for (const id of ['phone-a', 'phone-b', 'phone-c'])
      await push.register('127.0.0.1', id, id === 'phone-a' ? '25' : '26');
    const statuses = [];
    // Opened one after another, since the result depends on the order. Two anonymous streams fill
    // their share of 2, so anon-3 is refused with two places still free; phone-a and phone-b take
    // those, and phone-c finds all 4 in use.
    for (const [from, id] of [
      ['127.0.0.2', 'anon-1'],
      ['127.0.0.3', 'anon-2'],
      ['127.0.0.4', 'anon-3'],
      ['127.0.0.5', 'phone-a'],
      ['127.0.0.5', 'phone-b'],
      ['127.0.0.6', 'phone-c'],
    ])
      statuses.push(await push.stream(from, id));
    expect(statuses).toEqual([200, 200, 429, 200, 200, 429]);
  });

  test('a flood of registrations forgets neither a signed-in device nor one signed out since', async () => {
    // Signs in once and out again: the device has no alias when the flood comes, but differs from
    // the flood's ids in having had one.
    await register('phone-b', '26');
    await register('phone-b', '');
    expect(await flood()).toBe(10_001);
    expect((await fetch(streamUrl('phone-b'))).status).toBe(200);
    // The first id of the flood has been dropped to make room, which shows that the limit was
    // really reached while phone-b was kept.
    expect((await fetch(streamUrl('flood-0'))).status).toBe(404);
  });
});

/** 10 001 registrations no customer ever signed in on, on the shared hub; gives how many were taken. */
async function flood(): Promise<number> {
  let taken = 0;
  // Runs from 0 to 10,000 inclusive, hence 10,001 requests.
  for (let i = 0; i <= 10_000; i++) {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/push/register',
      payload: { registrationId: `flood-${i}`, secret: secretOf('flood'), alias: '' },
    });
    // Refusals are left out of the count instead of throwing, so the caller decides how many had
    // to be taken.
    if (answer.statusCode === 200) taken += 1;
  }
  return taken;
}
