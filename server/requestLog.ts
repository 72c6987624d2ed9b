import { write, writeSync } from 'node:fs';
import { hostname as hostnameOf } from 'node:os';
import type { FastifyInstance } from 'fastify';

/** A request slower than this is logged even where the line per request is off. */
export const SLOW_REQUEST_MS = 1000;

/** Where log lines go: a stream or anything with a write of text. */
export interface LineSink {
  write(text: string): unknown;
}

/** Where the lines taken off the request's path go: a stream, written in chunks of bytes. */
export interface ChunkSink {
  write(chunk: Buffer): unknown;
}

/** How long a chunk waits before it is tried again when the descriptor takes nothing now. */
const RETRY_MS = 10;

/** The most bytes of log lines kept waiting for a reader; lines beyond are left out and counted. */
export const MOST_WAITING_BYTES = 32 * 1024 * 1024;

/** The lines a chunk holds: each ends with a line break. */
function linesIn(chunk: Buffer): number {
  let lines = 0;
  for (let at = chunk.indexOf(10); at !== -1; at = chunk.indexOf(10, at + 1)) lines += 1;
  return lines;
}

/** A destination written by the thread pool: what is written is queued and goes out in order. */
export interface AsideSink extends ChunkSink {
  /** Resolves once everything written so far is out (or could not be written). */
  settled(): Promise<void>;
  /**
   * Writes what still waits at once, synchronously: when the process exits (a service that
   * closes waits for `settled` instead). A chunk the thread pool is writing at that moment may
   * land after them; each chunk holds whole lines.
   */
  finish(): void;
}

/**
 * Writes chunks to a descriptor (standard error: 2) from the thread pool, one at a time and in
 * the order given, so the write itself is off the event loop too: Node writes standard error on
 * a pipe synchronously, and a pipe whose reader is slower than the lines come (a log collector,
 * a terminal scrolling) would hold up every answer while its buffer is full. A descriptor that
 * takes nothing now is tried again a moment later; one that fails otherwise (its reader gone)
 * loses that chunk, as a write to a closed pipe does.
 */
export function writtenAside(fd: number, mostWaiting = MOST_WAITING_BYTES): AsideSink {
  const waiting: Buffer[] = [];
  let waitingBytes = 0;
  // Lines left out while too much waited: told in a line of their own once the queue is empty.
  let dropped = 0;
  const tellDropped = () => {
    if (dropped === 0) return;
    const note = { level: 50, time: Date.now(), msg: 'request log lines left out', lines: dropped };
    const line = Buffer.from(`${JSON.stringify(note)}\n`);
    waiting.push(line);
    waitingBytes += line.length;
    dropped = 0;
  };
  let writing = false;
  const idle: (() => void)[] = [];
  const next = () => {
    if (waiting.length === 0) tellDropped();
    const chunk = waiting.shift();
    if (chunk === undefined) {
      writing = false;
      for (const resolve of idle.splice(0)) resolve();
      return;
    }
    writing = true;
    write(fd, chunk, 0, chunk.length, null, (error, written) => {
      if (error && error.code === 'EAGAIN') {
        waiting.unshift(chunk);
        setTimeout(next, RETRY_MS);
        return;
      }
      waitingBytes -= error ? chunk.length : written;
      if (!error && written < chunk.length) waiting.unshift(chunk.subarray(written));
      next();
    });
  };
  return {
    write(chunk) {
      // A reader that takes nothing for long must not make the service hold every line since.
      if (waitingBytes + chunk.length > mostWaiting) {
        dropped += linesIn(chunk);
        return true;
      }
      waiting.push(chunk);
      waitingBytes += chunk.length;
      if (!writing) next();
      return true;
    },
    settled: () => (writing ? new Promise<void>((resolve) => idle.push(resolve)) : Promise.resolve()),
    finish() {
      tellDropped();
      for (const chunk of waiting.splice(0)) {
        try {
          for (let at = 0; at < chunk.length;) at += writeSync(fd, chunk, at);
        } catch {
          // The destination is gone or takes nothing: the process is ending either way.
        }
      }
    },
  };
}

/** How long a log line waits at most before it is written. */
export const LOG_WAIT_MS = 20;

/**
 * Takes log lines off the request's path: a line written while requests are answered is
 * encoded into a buffer at once, and everything kept goes out in one write at most `waitMs`
 * later (at once when `flushAt` bytes or more wait). Standard error on a pipe or a file is
 * written synchronously by Node, so a write per line, or per turn of the event loop under load,
 * would hold up the answers. `flush` writes what waits now: when the service closes and when
 * the process exits.
 */
export function offThePath(
  out: ChunkSink,
  flushAt = 64 * 1024,
  waitMs = LOG_WAIT_MS,
): LineSink & { flush(): void } {
  // Room beyond the bound for the line that crosses it.
  const room = flushAt + 16 * 1024;
  let buffer = Buffer.allocUnsafe(room);
  let used = 0;
  let timer: NodeJS.Timeout | undefined;
  const flush = () => {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
    if (used === 0) return;
    // A new buffer for what comes next: the one written may still be read by the stream.
    const chunk = buffer.subarray(0, used);
    buffer = Buffer.allocUnsafe(room);
    used = 0;
    out.write(chunk);
  };
  return {
    write(line: string) {
      // A UTF-16 unit takes at most 3 bytes.
      if (used + line.length * 3 > room) {
        flush();
        if (line.length * 3 > room) {
          out.write(Buffer.from(line));
          return true;
        }
      }
      used += buffer.write(line, used);
      if (used >= flushAt) flush();
      else if (timer === undefined) timer = setTimeout(flush, waitMs);
      return true;
    },
    flush,
  };
}

/**
 * What a request line shows of the request, as JSON: the path without its query, which may
 * carry secrets. Written out member by member: it is made for every request.
 */
function requestOf(request: { method: string; url: string; ip?: string }): string {
  const query = request.url.indexOf('?');
  const url = query === -1 ? request.url : request.url.slice(0, query);
  const ip = request.ip === undefined ? '' : `,"ip":${JSON.stringify(request.ip)}`;
  return `{"method":${JSON.stringify(request.method)},"url":${JSON.stringify(url)}${ip}}`;
}

/**
 * One line per answered request ("request completed": method, path without its query, client
 * address, status, time taken), or, with `every` off, only for requests slower than `slowMs`,
 * in the log's own JSON form. Written straight to `sink`, without the logger's machinery for
 * each request. Errors are logged where they happen either way.
 */
export function installRequestLog(
  app: FastifyInstance,
  sink: LineSink,
  every: boolean,
  slowMs = SLOW_REQUEST_MS,
): void {
  // What every line has the same, put together once.
  const fixed = `,"pid":${process.pid},"hostname":${JSON.stringify(hostnameOf())},"reqId":`;
  app.addHook('onResponse', (request, reply, done) => {
    const responseTime = reply.elapsedTime;
    if (every || responseTime >= slowMs) {
      const slow = !every;
      sink.write(
        `{"level":${slow ? 40 : 30},"time":${Date.now()}${fixed}${JSON.stringify(request.id)},` +
          `"req":${requestOf(request)},"res":{"statusCode":${reply.statusCode}},"responseTime":${responseTime},` +
          `"msg":"${slow ? 'slow request' : 'request completed'}"}\n`,
      );
    }
    done();
  });
}
