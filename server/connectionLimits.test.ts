import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { DEFAULT_CONNECTIONS } from './config';
import type { ServerConfig } from './context';
import { startService, type TestService } from './test/service';

// Connections are held by raw sockets here, in a file of their own: timing of the service's
// own connection timers is what these cases watch, with nothing else running beside them.

/** Client addresses of the tests; every one is a loopback address. */
const STRANGER = '127.0.0.2';
const OWNER = '127.0.0.3';

const services: TestService[] = [];
afterEach(async () => {
  await Promise.all(services.splice(0).map((service) => service.close()));
});

/** A service on a loopback port, its connections limited as given. */
async function listening(connections: Partial<ServerConfig['connections']>) {
  const service = await startService({
    connections: { ...DEFAULT_CONNECTIONS, perAddress: 0, ...connections },
  });
  services.push(service);
  return { service, port: Number(new URL(service.url).port) };
}

/** A raw connection from the given loopback address; `closed` settles when the service ends it. */
function connect(port: number, localAddress = '127.0.0.1') {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.on('error', () => {});
  const open = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, closed, open };
}

/** A GET over a fresh connection from the given loopback address. */
function get(port: number, target: string, localAddress: string) {
  return new Promise<http.IncomingMessage>((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path: target, localAddress, agent: false }, resolve);
    request.on('error', reject);
  });
}

describe('connections cannot hold every descriptor', () => {
  test('an idle connection and one that never finishes its headers are closed by the service', async () => {
    const { port } = await listening({ idleMs: 300, headersMs: 300, requestMs: 600 });
    const idle = connect(port);
    const slow = connect(port);
    await slow.open;
    slow.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // A header every 100 ms keeps the connection busy, but the headers never end: it is fed
    // until the service closes it, however long a loaded machine makes that.
    let slowClosed = false;
    void slow.closed.then(() => (slowClosed = true));
    const feeder = setInterval(() => {
      if (!slowClosed) slow.socket.write('X-Slow: 1\r\n');
    }, 100);
    try {
      await Promise.all([idle.closed, slow.closed]);
    } finally {
      clearInterval(feeder);
    }
  });

  test('a push stream lives on through its heartbeats beyond the idle time', async () => {
    const { service, port } = await listening({ idleMs: 300, pushHeartbeatMs: 100 });
    const secret = 'secret-of-phone-0123456789';
    await service.call('/push/register', { body: { registrationId: 'phone', secret, alias: '' } });
    const stream = await get(port, `/push/stream?registrationId=phone&secret=${secret}`, '127.0.0.1');
    expect(stream.statusCode).toBe(200);
    let text = '';
    let ended = false;
    stream.on('end', () => (ended = true));
    // Ten heartbeats take three times the idle time.
    await new Promise<void>((resolve) =>
      stream.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.split(': heartbeat').length > 10) resolve();
      }),
    );
    expect(ended).toBe(false);
    stream.destroy();
  });

  test('one address holds only so many connections; another address is still served', async () => {
    const { port } = await listening({ perAddress: 3 });
    const held = [connect(port, STRANGER), connect(port, STRANGER), connect(port, STRANGER)];
    await Promise.all(held.map((c) => c.open));
    const answer = await get(port, '/health', OWNER);
    expect(answer.statusCode).toBe(200);
    answer.resume();
    await expect(get(port, '/health', STRANGER)).rejects.toThrow();
    for (const c of held) c.socket.destroy();
  });
});

describe('push streams', () => {
  test('an id without a registration gets no stream; one address holds only so many', async () => {
    const { service, port } = await listening({ pushStreamsPerAddress: 2 });
    const secret = 'secret-of-devices-0123456789';
    for (const id of ['a', 'b', 'c', 'd'])
      await service.call('/push/register', { body: { registrationId: id, secret, alias: '' } });
    const open = (id: string, from: string) =>
      get(port, `/push/stream?registrationId=${id}&secret=${secret}`, from);
    const made = await open('made-up', STRANGER);
    expect(made.statusCode).toBe(404);
    made.resume();
    const streams = [await open('a', STRANGER), await open('b', STRANGER)];
    expect(streams.map((s) => s.statusCode)).toEqual([200, 200]);
    const third = await open('c', STRANGER);
    expect(third.statusCode).toBe(429);
    third.resume();
    const other = await open('d', OWNER);
    expect(other.statusCode).toBe(200);
    for (const s of [...streams, other]) s.destroy();
  });
});
