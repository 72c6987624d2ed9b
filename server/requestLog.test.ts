import Fastify from 'fastify';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LOG_WAIT_MS, installRequestLog, offThePath } from './requestLog';

describe('log lines off the request path', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test('lines written close together go out in one write a moment later, in order', () => {
    vi.useFakeTimers();
    const writes: string[] = [];
    const sink = offThePath({ write: (chunk) => writes.push(chunk.toString()) });
    sink.write('a\n');
    vi.advanceTimersByTime(LOG_WAIT_MS - 1);
    sink.write('b\n');
    expect(writes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(writes).toEqual(['a\nb\n']);
    sink.write('c\n');
    vi.advanceTimersByTime(LOG_WAIT_MS);
    expect(writes).toEqual(['a\nb\n', 'c\n']);
    vi.advanceTimersByTime(10 * LOG_WAIT_MS);
    expect(writes).toHaveLength(2);
  });

  test('a large backlog goes out at once, and a flush writes what waits', () => {
    vi.useFakeTimers();
    const writes: string[] = [];
    const sink = offThePath({ write: (chunk) => writes.push(chunk.toString()) }, 10);
    sink.write('12345\n');
    sink.write('67890\n');
    expect(writes).toEqual(['12345\n67890\n']);
    sink.write('tail\n');
    sink.flush();
    sink.flush();
    expect(writes).toEqual(['12345\n67890\n', 'tail\n']);
    // Nothing is written twice when the wait runs out after a flush.
    vi.advanceTimersByTime(LOG_WAIT_MS);
    expect(writes).toEqual(['12345\n67890\n', 'tail\n']);
  });

  test('lines of any characters and size come out whole, in order', () => {
    const writes: string[] = [];
    const sink = offThePath({ write: (chunk) => writes.push(chunk.toString()) }, 64);
    const lines = ['短信验证码 123456\n', `${'长'.repeat(30)}\n`, `${'x'.repeat(200)}\n`, '😀 tail\n'];
    for (const line of lines) sink.write(line);
    sink.flush();
    expect(writes.join('')).toBe(lines.join(''));
    expect(writes.length).toBeGreaterThan(1);
  });
});

describe('the request log', () => {
  async function serviceLogging(every: boolean, slowMs?: number) {
    const lines: string[] = [];
    const app = Fastify();
    installRequestLog(app, { write: (line) => lines.push(line) }, every, slowMs);
    app.get('/health', async () => ({ result: 'ok' }));
    app.get('/slow', async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      return { result: 'ok' };
    });
    await app.ready();
    return { app, lines };
  }

  test('writes one JSON line per request, without the query, with status and time', async () => {
    const { app, lines } = await serviceLogging(true);
    await app.inject({ url: '/health?registrationId=private&secret=private' });
    await app.inject({ url: '/missing' });
    expect(lines).toHaveLength(2);
    const [first, second] = lines.map((line) => JSON.parse(line) as Record<string, never>);
    expect(first).toMatchObject({
      level: 30,
      msg: 'request completed',
      req: { method: 'GET', url: '/health' },
      res: { statusCode: 200 },
    });
    expect(typeof first.responseTime).toBe('number');
    expect(second).toMatchObject({ req: { url: '/missing' }, res: { statusCode: 404 } });
    expect(Object.keys(first)).toEqual([
      'level',
      'time',
      'pid',
      'hostname',
      'reqId',
      'req',
      'res',
      'responseTime',
      'msg',
    ]);
    expect(first.req).toEqual({ method: 'GET', url: '/health', ip: '127.0.0.1' });
    expect(lines.join('')).not.toContain('private');
    await app.close();
  });

  test('off, it writes only requests slower than the bound', async () => {
    const { app, lines } = await serviceLogging(false, 20);
    await app.inject({ url: '/health' });
    await app.inject({ url: '/slow?secret=private' });
    expect(lines.map((line) => JSON.parse(line) as unknown)).toEqual([
      expect.objectContaining({
        level: 40,
        msg: 'slow request',
        req: expect.objectContaining({ url: '/slow' }),
      }),
    ]);
    await app.close();
  });
});
