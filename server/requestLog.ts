import { hostname as hostnameOf } from 'node:os';
import type { FastifyInstance } from 'fastify';

/** A request slower than this is logged even where the line per request is off. */
export const SLOW_REQUEST_MS = 1000;

/** Where log lines go: a stream or anything with a write of text. */
export interface LineSink {
  write(text: string): unknown;
}

/**
 * Takes log lines off the request's path: a line written while requests are answered is kept,
 * and everything kept goes out in one write once the event loop has turned (at once when more
 * than `flushAt` characters wait). Standard error on a pipe or a file is written synchronously
 * by Node, so a write per line would hold up every answer. `flush` writes what waits now: when
 * the service closes and when the process exits.
 */
export function offThePath(out: LineSink, flushAt = 64 * 1024): LineSink & { flush(): void } {
  let waiting: string[] = [];
  let size = 0;
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (waiting.length === 0) return;
    const text = waiting.join('');
    waiting = [];
    size = 0;
    out.write(text);
  };
  return {
    write(line: string) {
      waiting.push(line);
      size += line.length;
      if (size >= flushAt) flush();
      else if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
      return true;
    },
    flush,
  };
}

/** What a request line shows of the request: the path without its query, which may carry secrets. */
function requestOf(request: { method: string; url: string; ip?: string }) {
  const query = request.url.indexOf('?');
  return {
    method: request.method,
    url: query === -1 ? request.url : request.url.slice(0, query),
    ip: request.ip,
  };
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
  const { pid } = process;
  const hostname = JSON.stringify(hostnameOf());
  app.addHook('onResponse', (request, reply, done) => {
    const responseTime = reply.elapsedTime;
    if (every || responseTime >= slowMs) {
      const slow = !every;
      sink.write(
        `{"level":${slow ? 40 : 30},"time":${Date.now()},"pid":${pid},"hostname":${hostname},"reqId":${JSON.stringify(request.id)},` +
          `"req":${JSON.stringify(requestOf(request))},"res":{"statusCode":${reply.statusCode}},"responseTime":${responseTime},` +
          `"msg":"${slow ? 'slow request' : 'request completed'}"}\n`,
      );
    }
    done();
  });
}
