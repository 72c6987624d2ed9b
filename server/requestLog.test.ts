/*
 * Checks the three stages of request logging separately: batching lines in memory, writing chunks
 * to a descriptor from the thread pool, and building the JSON line of an answered request. The
 * batching tests collect writes in an array and mostly run on fake timers. The descriptor tests
 * need real files, named pipes and real time, because they depend on when a write finishes. The
 * last group injects requests into a small Fastify app and parses the lines it produces.
 */
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, read, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import Fastify from 'fastify';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LOG_WAIT_MS, installRequestLog, offThePath, writtenAside } from './requestLog';

describe('log lines off the request path', () => {
  afterEach(() => {
    // Later groups wait on real timeouts, which would never fire while the clock is faked.
    vi.useRealTimers();
  });

  test('lines written close together go out in one write a moment later, in order', () => {
    vi.useFakeTimers();
    const writes: string[] = [];
    const sink = offThePath({ write: (chunk) => writes.push(chunk.toString()) });
    sink.write('a\n');
    // The wait runs from the first line kept, not the latest: `a` starts the 20 ms timer, `b`
    // joins at 19 ms without restarting it, and both leave at 20 ms.
    vi.advanceTimersByTime(LOG_WAIT_MS - 1);
    sink.write('b\n');
    expect(writes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(writes).toEqual(['a\nb\n']);
    sink.write('c\n');
    vi.advanceTimersByTime(LOG_WAIT_MS);
    expect(writes).toEqual(['a\nb\n', 'c\n']);
    // With nothing kept, no timer is left running, so no empty write follows.
    vi.advanceTimersByTime(10 * LOG_WAIT_MS);
    expect(writes).toHaveLength(2);
  });

  test('a large backlog goes out at once, and a flush writes what waits', () => {
    vi.useFakeTimers();
    const writes: string[] = [];
    // With a bound of 10 bytes the first line (6) waits and the second makes 12, so the flush
    // happens inside that `write` call, before the clock moves.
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
    // In UTF-8 the lines take 23, 91, 201 and 10 bytes. The second brings the total to 114, past
    // 64, and goes out with the first; the third passes the bound alone; the last waits for
    // `flush`.
    const sink = offThePath({ write: (chunk) => writes.push(chunk.toString()) }, 64);
    const lines = ['短信验证码 123456\n', `${'长'.repeat(30)}\n`, `${'x'.repeat(200)}\n`, '😀 tail\n'];
    for (const line of lines) sink.write(line);
    sink.flush();
    expect(writes.join('')).toBe(lines.join(''));
    expect(writes.length).toBeGreaterThan(1);
  });
});

/**
 * Resolves to `bytesRead` and `buffer`. Reading off the event loop matters here: a synchronous
 * read would keep the sink's own callbacks from running.
 */
const readSome = promisify(read);

describe('chunks written aside by the thread pool', () => {
  const inFolder = async (use: (folder: string) => Promise<void>) => {
    const folder = mkdtempSync(path.join(tmpdir(), 'quenlo-log-'));
    try {
      await use(folder);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  };

  /** A file to write the log to, with its descriptor. */
  const inFile = (run: (fd: number, file: string) => Promise<void>) =>
    inFolder(async (folder) => {
      const file = path.join(folder, 'log');
      const fd = openSync(file, 'w');
      try {
        await run(fd, file);
      } finally {
        // The descriptor must outlive the writes, so each test awaits `settled` or has read
        // everything before it returns.
        closeSync(fd);
      }
    });

  test('come out whole and in order', () =>
    inFile(async (fd, file) => {
      const sink = writtenAside(fd);
      // Sizes grow from 3 bytes to 4684, so a chunk overtaking another or cut short would show.
      const chunks = Array.from({ length: 40 }, (_, i) => Buffer.from(`${i} ${'行'.repeat(i * 40)}\n`));
      for (const chunk of chunks) sink.write(chunk);
      await sink.settled();
      expect(readFileSync(file, 'utf8')).toBe(Buffer.concat(chunks).toString());
    }));

  test('as the process exits, finish writes what still waits at once, and nothing is lost', () =>
    inFile(async (fd, file) => {
      const sink = writtenAside(fd);
      const lines = Array.from({ length: 10 }, (_, i) => `line ${i}\n`);
      for (const line of lines) sink.write(Buffer.from(line));
      // The first line was handed to the thread pool by its own `write`; the other nine are still
      // queued, since no callback can run before this code yields.
      sink.finish();
      // Only the first may still be under way in the thread pool; the rest are out already.
      expect(readFileSync(file, 'utf8')).toContain(lines.slice(1).join(''));
      await sink.settled();
      // Sorted, because the first line may land after the others; the split keeps each line's
      // break.
      expect(
        readFileSync(file, 'utf8')
          .split(/(?<=\n)/)
          .sort(),
      ).toEqual([...lines].sort());
    }));

  /** A named pipe nobody reads yet, opened for both ends (so the open waits for no reader). */
  const inPipe = (run: (fd: number) => Promise<void>) =>
    inFolder(async (folder) => {
      const fifo = path.join(folder, 'pipe');
      // Node's `fs` has no call that creates a named pipe.
      execFileSync('mkfifo', [fifo]);
      const fd = openSync(fifo, 'r+');
      try {
        await run(fd);
      } finally {
        closeSync(fd);
      }
    });

  test('a pipe nobody reads holds up the writes, not the event loop', () =>
    inPipe(async (fd) => {
      const sink = writtenAside(fd);
      // More than a pipe holds by default (64 KiB on Linux), so the write cannot finish until
      // someone reads.
      const chunk = Buffer.alloc(256 * 1024, 'x');
      sink.write(chunk);
      sink.write(Buffer.from('tail\n'));
      let settled = false;
      // Asked for after the writes: with nothing under way, `settled` resolves at once.
      void sink.settled().then(() => (settled = true));
      // The loop goes on while the pipe is full.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(settled).toBe(false);
      // A reader comes: everything arrives, in order.
      const read: Buffer[] = [];
      let total = 0;
      // 5 is the length of `tail\n`.
      while (total < chunk.length + 5) {
        const { bytesRead, buffer } = await readSome(fd, Buffer.alloc(64 * 1024), 0, 64 * 1024, null);
        read.push(buffer.subarray(0, bytesRead));
        total += bytesRead;
      }
      // The last bytes can be read before the sink's callback has run, so the flag is checked only
      // after this.
      await sink.settled();
      expect(settled).toBe(true);
      expect(Buffer.concat(read).toString()).toBe(`${chunk.toString()}tail\n`);
    }));

  test('lines beyond what may wait for a reader are left out, counted and told once it reads again', () =>
    inPipe(async (fd) => {
      // Exactly 256 KiB. Against the bound of 307200 bytes, the 81922 of the next chunk would make
      // 344066 and are refused, while `tail` makes 262149 and fits.
      const first = Buffer.from(`${'x'.repeat(256 * 1024 - 1)}\n`);
      const sink = writtenAside(fd, 300 * 1024);
      sink.write(first);
      // Two lines that would pass the bound, then one that fits beside what waits.
      sink.write(Buffer.from(`${'y'.repeat(40 * 1024)}\n${'y'.repeat(40 * 1024)}\n`));
      sink.write(Buffer.from('tail\n'));
      const read: Buffer[] = [];
      const text = () => Buffer.concat(read).toString();
      // The note is queued only once the queue is empty, so its closing brace marks the end of the
      // output.
      while (!text().endsWith('}\n')) {
        const { bytesRead, buffer } = await readSome(fd, Buffer.alloc(64 * 1024), 0, 64 * 1024, null);
        read.push(buffer.subarray(0, bytesRead));
      }
      // Reversed to take the note off the end; the rest is turned back below.
      const [note, ...before] = text().split('\n').filter(Boolean).reverse();
      expect(before.reverse()).toEqual([first.toString().trimEnd(), 'tail']);
      expect(JSON.parse(note)).toMatchObject({ msg: 'request log lines left out', lines: 2 });
    }));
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
    // Compares the order of the members too, which the hook fixes by writing them out as text.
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
    // Unlike `toMatchObject` above, this fails on any extra member.
    expect(first.req).toEqual({ method: 'GET', url: '/health', ip: '127.0.0.1' });
    expect(lines.join('')).not.toContain('private');
    await app.close();
  });

  test('off, it writes only requests slower than the bound', async () => {
    // `/slow` waits 30 ms, above the bound of 20. Comparing the whole array also shows that
    // `/health` left no line.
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
