/*
 * Runs the push routes against a real service that is stopped and started again on one temporary
 * folder, and checks which registrations and secrets are still honoured. Each test starts a
 * service, registers devices over HTTP, usually restarts, then opens event streams and reads order
 * news from them. `start` and the hooks share `dataDir`, `running` and `readers`, so a restart
 * closes the old service first and every test gets a fresh folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startService, type TestService } from '../test/service';

/*
 * Registrations outlive the service: started again on the same data folder, it streams to the
 * devices it knew with the secrets they bound, and tells a device it does not know to register.
 */

let dataDir: string;
let running: TestService | undefined;
const readers: ReadableStreamDefaultReader<Uint8Array>[] = [];

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'quenlo-push-'));
});
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its readers, so the next test does not
  // cancel them again. The streams are let go before the service closes, and the folder is removed
  // last, once nothing is using it.
  await Promise.all(readers.splice(0).map((reader) => reader.cancel()));
  await running?.close();
  running = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(): Promise<TestService> {
  // The old service closes before the new one opens the same folder, so two never run on it at
  // once. On a test's first call `running` is undefined and nothing is closed.
  await running?.close();
  running = await startService({}, dataDir);
  return running;
}

/**
 * Derived from the id alone, so a test can present the same secret after a restart without keeping
 * it: 'phone-a' gives 'secret-of-phone-a-0123456789'.
 */
const secretOf = (registrationId: string) => `secret-of-${registrationId}-0123456789`;

const register = (
  service: TestService,
  registrationId: string,
  alias: string,
  token?: string,
  secret = secretOf(registrationId),
) => service.call('/push/register', { body: { registrationId, secret, alias, tags: [] }, token });

const stream = (service: TestService, registrationId: string, secret = secretOf(registrationId)) =>
  fetch(`${service.url}/push/stream?registrationId=${registrationId}&secret=${secret}`);

/** The next notification on an open stream, comments skipped. */
async function nextEvent(response: Response): Promise<unknown> {
  // `getReader` locks the body and the leftover text is local to this call, so use this once per
  // response.
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  readers.push(reader);
  const decoder = new TextDecoder();
  let buffered = '';
  for (;;) {
    // A blank line ends a frame. One chunk may hold several frames or only part of one, so text is
    // buffered until the separator shows up.
    const end = buffered.indexOf('\n\n');
    if (end >= 0) {
      const frame = buffered.slice(0, end);
      buffered = buffered.slice(end + 2);
      if (frame.startsWith('data: ')) return JSON.parse(frame.slice('data: '.length));
      continue;
    }
    const { done, value } = await reader.read();
    if (done) return null;
    // `stream: true` holds back a multi-byte character cut by a chunk boundary until its remaining
    // bytes arrive.
    buffered += decoder.decode(value, { stream: true });
  }
}

describe('after a restart on the same data folder', () => {
  test("a signed-in device's stream opens with its secret and carries its customer's order news", async () => {
    let service = await start();
    const customer = await service.newCustomer();
    expect((await register(service, 'phone-a', String(customer.id), customer.token)).status).toBe(200);

    service = await start();
    const device = await stream(service, 'phone-a');
    expect(device.status).toBe(200);
    // The token dates from before the restart, so this also needs the customer's sign-in to have
    // survived.
    const orderId = await service.placeRepairOrder(customer.token);
    await service.advance(orderId, 'assigned');
    expect(await nextEvent(device)).toMatchObject({ extras: { orderId, status: 'assigned' } });
  });

  test('a wrong secret is still refused, for the stream and for a new alias', async () => {
    let service = await start();
    const customer = await service.newCustomer();
    await register(service, 'phone-a', String(customer.id), customer.token);

    service = await start();
    const stolen = 'someone-elses-secret-0123456789';
    expect((await stream(service, 'phone-a', stolen)).status).toBe(403);
    expect((await register(service, 'phone-a', '', undefined, stolen)).status).toBe(403);
    // The true secret still opens the stream, so the refused registration did not replace it.
    expect((await stream(service, 'phone-a')).status).toBe(200);
  });

  test('a device signed out before the restart gets none of its former customer’s news', async () => {
    let service = await start();
    const customer = await service.newCustomer();
    await register(service, 'phone-a', String(customer.id), customer.token);
    // An empty alias without a token, under the same secret, unbinds the device from the customer.
    await register(service, 'phone-a', '');

    service = await start();
    const device = await stream(service, 'phone-a');
    expect(device.status).toBe(200);
    const orderId = await service.placeRepairOrder(customer.token);
    await service.advance(orderId, 'assigned');
    // Absence is shown by order, without waiting: the device is bound to a second customer and the
    // next event must be theirs. Had the first order's news been sent, it would be read first.
    const other = await service.newCustomer();
    await register(service, 'phone-a', String(other.id), other.token);
    const next = await service.placeRepairOrder(other.token);
    await service.advance(next, 'assigned');
    expect(await nextEvent(device)).toMatchObject({ extras: { orderId: next } });
  });

  test('a device pushed out under the cap stays forgotten; the twenty newest are kept', async () => {
    let service = await start();
    const customer = await service.newCustomer();
    const ids = Array.from({ length: 21 }, (_, i) => `device-${i}`);
    // Registered one after another, so device-0 is certainly the oldest and the one that the
    // twenty-first pushes out.
    for (const id of ids) await register(service, id, String(customer.id), customer.token);

    service = await start();
    const answers = await Promise.all(ids.map(async (id) => (await stream(service, id)).status));
    expect(answers).toEqual([404, ...Array.from({ length: 20 }, () => 200)]);
  });
});

test('a device the service does not know is told so, registers again with its own secret and streams', async () => {
  const service = await start();
  const customer = await service.newCustomer();
  const unknown = await stream(service, 'phone-new');
  expect(unknown.status).toBe(404);
  expect(await unknown.json()).toEqual({ message: '推送设备未注册' });

  expect((await register(service, 'phone-new', String(customer.id), customer.token)).status).toBe(200);
  const device = await stream(service, 'phone-new');
  expect(device.status).toBe(200);
  const orderId = await service.placeRepairOrder(customer.token);
  await service.advance(orderId, 'assigned');
  expect(await nextEvent(device)).toMatchObject({ extras: { orderId, status: 'assigned' } });
});
