import Fastify from 'fastify';
import { describe, expect, test } from 'vitest';
import { installRequestLog, offThePath } from './requestLog';

describe('log lines off the request path', () => {
  test('lines of one turn of the event loop go out together after it, in order', async () => {
    const writes: string[] = [];
    const sink = offThePath({ write: (text) => writes.push(text) });
    sink.write('a\n');
    sink.write('b\n');
    expect(writes).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toEqual(['a\nb\n']);
    sink.write('c\n');
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toEqual(['a\nb\n', 'c\n']);
  });

  test('a large backlog goes out at once, and a flush writes what waits', () => {
    const writes: string[] = [];
    const sink = offThePath({ write: (text) => writes.push(text) }, 10);
    sink.write('12345\n');
    sink.write('67890\n');
    expect(writes).toEqual(['12345\n67890\n']);
    sink.write('tail\n');
    sink.flush();
    sink.flush();
    expect(writes).toEqual(['12345\n67890\n', 'tail\n']);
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
