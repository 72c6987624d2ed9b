/*
 * Runs the real service over HTTP to check that a device hears order news only while its binding
 * token is valid. The tests register devices, hold their event streams open, end a token, and then
 * assign a later order. Silence is never timed: a stream delivers in order, so news that wrongly
 * got through would be read first and fail the order id check. The helpers share `service`, which
 * is started anew for each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openDatabase } from '../db/open';
import { SMS_CODE, encodePassword, startService, type TestService } from '../test/service';

/*
 * A device hears a customer's news only while the access token that bound it to her stands:
 * signing out on it, changing or resetting the password, or the token running out ends it.
 */

let service: TestService;
/**
 * Filled by `openStream` and emptied after each test.
 */
const readers: ReadableStreamDefaultReader<Uint8Array>[] = [];

beforeEach(async () => {
  service = await startService();
});
afterEach(async () => {
  // A case that moved the clock may fail before restoring it, so the real one comes back here
  // first.
  vi.useRealTimers();
  // `splice(0)` empties the shared list as it hands the readers over, so the next test starts with
  // none.
  await Promise.all(readers.splice(0).map((reader) => reader.cancel()));
  await service.close();
});

/**
 * The same id must give the same secret, or registering again answers 403. For `phone-a` it has 28
 * characters, above the 22 the service requires.
 */
const secretOf = (registrationId: string) => `secret-of-${registrationId}-0123456789`;

/**
 * The answer comes back unchecked, so a refusal shows only where the caller looks at its status.
 */
const register = (registrationId: string, alias: string, token?: string) =>
  service.call('/push/register', {
    body: { registrationId, secret: secretOf(registrationId), alias, tags: [] },
    token,
  });

/** An open stream; `nextEvent` gives the next notification, comments skipped. */
async function openStream(registrationId: string) {
  // The service lists the stream in the same turn as it writes the headers, so news sent once this
  // resolves reaches it.
  const response = await fetch(
    `${service.url}/push/stream?registrationId=${registrationId}&secret=${secretOf(registrationId)}`,
  );
  expect(response.status).toBe(200);
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  readers.push(reader);
  const decoder = new TextDecoder();
  let buffered = '';
  return {
    async nextEvent(): Promise<unknown> {
      // A chunk may hold part of a frame or several, so complete frames are taken from the buffer
      // before more is read. Null means the stream ended.
      for (;;) {
        const end = buffered.indexOf('\n\n');
        if (end >= 0) {
          const frame = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          if (frame.startsWith('data: ')) return JSON.parse(frame.slice('data: '.length));
          continue;
        }
        const { done, value } = await reader.read();
        if (done) return null;
        // `stream: true` keeps a character split across two chunks intact.
        buffered += decoder.decode(value, { stream: true });
      }
    },
  };
}

/** Places an order as the customer and has it assigned; gives its id. */
async function assignedOrder(token: string): Promise<number> {
  const orderId = await service.placeRepairOrder(token);
  expect((await service.advance(orderId, 'assigned')).status).toBe(200);
  return orderId;
}

async function signIn(mobile: string, password: string): Promise<string> {
  const answer = await service.call('/user/login', {
    body: { mobile, pwd: encodePassword(password), role: 'user' },
  });
  expect(answer.status).toBe(200);
  return answer.body.result.token as string;
}

const aliasInDatabase = (registrationId: string) => {
  // Reads through a connection of its own, so it sees what was written to the database and not the
  // hub's memory.
  const db = openDatabase(service.config.dataDir);
  try {
    return (
      db.prepare('SELECT alias FROM push_registrations WHERE registration_id = ?').get(registrationId) as {
        alias: string;
      }
    ).alias;
  } finally {
    db.close();
  }
};

type Customer = Awaited<ReturnType<TestService['newCustomer']>>;

describe('when the token that bound a device ends, the device hears nothing more', () => {
  // Each case ends the binding token its own way. Those that move time fake `Date` alone, leaving
  // real timers running.
  test.each<[string, (customer: Customer) => Promise<unknown>]>([
    ['signing out on it', (c) => service.call('/user/logout', { method: 'POST', token: c.token })],
    [
      'a password change',
      async (c) =>
        expect(
          (
            await service.call('/user/pwd/change', {
              token: c.token,
              body: { oldPwd: encodePassword('secret-1'), pwd: encodePassword('secret-2') },
            })
          ).status,
        ).toBe(200),
    ],
    [
      'a password reset by code',
      async (c) => {
        // A minute after the registration's code, so another may be sent.
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 120_000 });
        await service.call('/user/sendCode', { body: { mobile: c.mobile } });
        const reset = await service.call('/user/pwd/reset', {
          body: { mobile: c.mobile, pwd: encodePassword('secret-2'), verifiCode: SMS_CODE, role: 'user' },
        });
        expect(reset.status).toBe(200);
      },
    ],
    ['the token running out', async () => vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3601_000 })],
  ])('%s', async (_case, endToken) => {
    const customer = await service.newCustomer();
    // The orders are placed with a token of their own, which stays valid but for a change of password.
    const orderToken = await signIn(customer.mobile, 'secret-1');
    // Placed before the token ends, because a password change ends `orderToken` too.
    const firstOrder = await service.placeRepairOrder(orderToken);
    expect((await register('phone-a', String(customer.id), customer.token)).status).toBe(200);
    const before = await openStream('phone-a');

    await endToken(customer);
    // Her order's news does not reach the stream open since, the alias is gone, and a stream
    // opened now is served but carries nothing of hers.
    expect((await service.advance(firstOrder, 'assigned')).status).toBe(200);
    // The hub clears an alias only when it checks the binding, here on the order's news, so this
    // must follow the assignment.
    expect(aliasInDatabase('phone-a')).toBe('');
    const after = await openStream('phone-a');

    // Signed in again on the phone, it hears her next order, and only that.
    vi.useRealTimers();
    // The password is chosen by the case's name: renaming a case that starts with "a password"
    // would break this sign-in.
    const again = await signIn(customer.mobile, _case.startsWith('a password') ? 'secret-2' : 'secret-1');
    expect((await register('phone-a', String(customer.id), again)).status).toBe(200);
    const next = await assignedOrder(again);
    // Both streams outlive the new registration, since the hub looks up the alias by registration
    // id at each notification.
    expect(await before.nextEvent()).toMatchObject({ extras: { orderId: next } });
    expect(await after.nextEvent()).toMatchObject({ extras: { orderId: next } });
  });

  test("signing out on one device leaves her other device's news going", async () => {
    const customer = await service.newCustomer();
    const tablet = await signIn(customer.mobile, 'secret-1');
    await register('phone-a', String(customer.id), customer.token);
    await register('tablet-a', String(customer.id), tablet);
    const [phone, other] = [await openStream('phone-a'), await openStream('tablet-a')];

    await service.call('/user/logout', { method: 'POST', token: customer.token });
    const first = await assignedOrder(tablet);
    expect(await other.nextEvent()).toMatchObject({ extras: { orderId: first } });

    // Bound again only after the first order, so the phone's first event must be the second one.
    await register('phone-a', String(customer.id), await signIn(customer.mobile, 'secret-1'));
    const second = await assignedOrder(tablet);
    expect(await phone.nextEvent()).toMatchObject({ extras: { orderId: second } });
  });

  test('a device bound again after a restart keeps only the binding it proved', async () => {
    const customer = await service.newCustomer();
    await register('phone-a', String(customer.id), customer.token);
    // With no stream open and no news sent after this, the old alias stays in the row and is
    // loaded after the restart.
    await service.call('/user/logout', { method: 'POST', token: customer.token });
    const dataDir = service.config.dataDir;
    await service.app.close();
    // Replaces the shared service, so the helpers and the cleanup use the new one.
    service = await startService({}, dataDir);

    const device = await openStream('phone-a');
    const token = await signIn(customer.mobile, 'secret-1');
    // Signing in does not bind the device by itself, so this order's news must not reach the open
    // stream.
    const missed = await assignedOrder(token);
    await register('phone-a', String(customer.id), token);
    const heard = await assignedOrder(token);
    expect(missed).not.toBe(heard);
    expect(await device.nextEvent()).toMatchObject({ extras: { orderId: heard } });
  });
});
