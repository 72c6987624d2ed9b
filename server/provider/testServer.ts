/*
 * Starts a throwaway Fastify app around the plugins a test supplies, so that route code runs over
 * real HTTP. The context is built first, because the plugins are made from it; the plugins are
 * then registered and the app listens, and the resulting address is the base for `call`. One
 * database handle serves `requireUser`, `creditBalance`, `balanceOf` and the plugins through
 * `ctx.db`, so a credit made in a route shows in the next balance a test reads.
 */
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import type { PushHub, ServerContext } from '../context';
import { HttpError, unauthorized } from '../errors';
import { DEFAULT_CONNECTIONS } from '../config';
import { limitCountsSchema } from '../db/schema';
import { DEFAULT_LIMITS } from '../limits';

/**
 * A small service for the periphery's tests: an in-memory database with just the customers'
 * balances, tokens "token-<id>", the same error envelope as the real service, listening on a
 * free port.
 */
export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
  url: string;
  /** Fetches a path with a JSON body (POST when a body is given), as the customer `userId` when given. */
  call(
    path: string,
    options?: { body?: unknown; userId?: number },
  ): Promise<{ status: number; body: unknown }>;
  balanceOf(userId: number): number;
  close(): Promise<void>;
}

const idlePushHub: PushHub = {
  routes: async () => {},
  notify: () => 0,
  recent: () => [],
  close: () => {},
};

export async function startTestServer(
  plugins: (ctx: ServerContext) => FastifyPluginAsync[],
  options: { push?: PushHub } = {},
): Promise<TestServer> {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY, salary INTEGER NOT NULL DEFAULT 0)');
  // Customers 1 and 2 are the ones that exist: "token-3" has the right form but finds no row, so
  // `requireUser` refuses it like a missing header.
  db.exec('INSERT INTO users (id, salary) VALUES (1, 0), (2, 0)');
  db.exec(limitCountsSchema);

  const ctx: ServerContext = {
    db,
    config: {
      port: 0,
      host: '127.0.0.1',
      dataDir: '',
      distDir: '',
      tokenTtlSeconds: 3600,
      smsCode: '',
      demoMobile: '13800138000',
      demoPassword: 'quenlo123',
      operatorKey: 'operator',
      autoAdvanceSeconds: 0,
      providerSecret: 'provider-secret-for-tests',
      publicUrl: '',
      timeZone: 'Asia/Shanghai',
      requestLog: false,
      limits: DEFAULT_LIMITS,
      trustProxy: 0,
      connections: DEFAULT_CONNECTIONS,
    },
    push: options.push ?? idlePushHub,
    requireUser(request) {
      const match = /^token-(\d+)$/.exec(String(request.headers['x-accesstoken'] ?? ''));
      const known = match && db.prepare('SELECT id FROM users WHERE id = ?').get(Number(match[1]));
      if (!known) throw unauthorized();
      return Number(match[1]);
    },
    // Adds to the stored balance in one statement; an unknown id changes no row and raises
    // nothing.
    creditBalance(userId, fen) {
      db.prepare('UPDATE users SET salary = salary + ? WHERE id = ?').run(fen, userId);
    },
    originOf(request) {
      return `${request.protocol}://${request.host}`;
    },
  };

  const app = Fastify();
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) return reply.status(error.status).send({ message: error.message });
    // Errors Fastify raises itself, such as for malformed JSON, carry a `statusCode`: a 400 stays
    // 400, while an error without one becomes 500.
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500)
      return reply.status(status).send({ message: '请求格式错误' });
    return reply.status(500).send({ message: '服务器错误' });
  });
  for (const plugin of plugins(ctx)) await app.register(plugin);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });

  return {
    app,
    ctx,
    url,
    // Only `undefined` counts as no body, so `null` is posted as JSON. The answer must be finite
    // JSON, which rules out event streams here.
    async call(path, { body, userId } = {}) {
      const headers: Record<string, string> = {};
      if (body !== undefined) headers['content-type'] = 'application/json';
      if (userId !== undefined) headers['x-accesstoken'] = `token-${userId}`;
      const response = await fetch(`${url}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: await response.json() };
    },
    balanceOf(userId) {
      return (db.prepare('SELECT salary FROM users WHERE id = ?').get(userId) as { salary: number }).salary;
    },
    async close() {
      // The app closes first, so that requests still being handled have their database until they
      // end.
      await app.close();
      db.close();
    },
  };
}
