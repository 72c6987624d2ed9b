/*
 * Compares what a handler logs through the lazy request logger with what Fastify's default child
 * logger writes. Each app gets its own pino logger, whose output is parsed into an array and whose
 * `child` method is spied on, so tests can check both the lines and how many loggers were made.
 */
import Fastify from 'fastify';
import { expect, test, vi } from 'vitest';
import pino from 'pino';
import { requestLogger } from './requestLogger';

async function serviceWith(childLoggerFactory?: typeof requestLogger) {
  const lines: Record<string, unknown>[] = [];
  const logger = pino({ level: 'info' }, { write: (line: string) => lines.push(JSON.parse(line)) });
  const child = vi.spyOn(logger, 'child');
  const app = Fastify({
    loggerInstance: logger,
    disableRequestLogging: true,
    ...(childLoggerFactory ? { childLoggerFactory } : {}),
  });
  app.get('/quiet', async () => ({ result: 'ok' }));
  app.get('/talks', async (request) => {
    request.log.info({ mobile: '13800138000' }, 'SMS code sent');
    request.log.debug('not at this level');
    request.log.error(new Error('broke'));
    return { result: request.log.level };
  });
  await app.ready();
  // Forgets calls made during start-up, so only those caused by requests count.
  child.mockClear();
  return { app, lines, child };
}

test('a request that logs nothing makes no logger of its own', async () => {
  const { app, child } = await serviceWith(requestLogger);
  const answer = await app.inject({ url: '/quiet' });
  expect(answer.statusCode).toBe(200);
  expect(child).not.toHaveBeenCalled();
  await app.inject({ url: '/talks' });
  // One child serves all three log calls of the handler.
  expect(child).toHaveBeenCalledTimes(1);
  await app.close();
});

test("what a request logs reads as the logger's own child writes it, bound to the request's id", async () => {
  const made = [];
  for (const factory of [requestLogger, undefined]) {
    const { app, lines } = await serviceWith(factory);
    const answer = await app.inject({ url: '/talks' });
    expect(answer.json()).toEqual({ result: 'info' });
    // Drops what varies between runs and keeps only the error's message, as its serialised form
    // also carries a stack.
    made.push(
      lines.map(({ time: _time, pid: _pid, hostname: _host, err, ...line }) => ({
        ...line,
        err: (err as { message?: string })?.message,
      })),
    );
    await app.close();
  }
  expect(made[0]).toEqual(made[1]);
  // Two lines, as `debug` is below the level; each app numbers its requests afresh, hence `req-1`.
  expect(made[0]).toEqual([
    { level: 30, reqId: 'req-1', mobile: '13800138000', msg: 'SMS code sent', err: undefined },
    { level: 50, reqId: 'req-1', msg: 'broke', err: 'broke' },
  ]);
});
