import buildAjvCompiler from '@fastify/ajv-compiler';
import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError, badRequest } from './errors';

/** Texts for refusals that Fastify itself raises before a handler runs. */
const STATUS_MESSAGES: Record<number, string> = {
  400: '请求格式不正确',
  404: '接口不存在',
  405: '请求方法不正确',
  406: '请求不被接受',
  413: '请求内容过大',
  415: '不支持的内容类型',
};

/**
 * The app page's policy. With PUBLIC_URL set, pictures and the upload target are addressed
 * under it, so its origin is allowed beside the page's own.
 */
function contentSecurityPolicy(publicUrl = ''): string {
  const own = publicUrl === '' ? "'self'" : `'self' ${new URL(publicUrl).origin}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into the page at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    "font-src 'self' data:",
    // blob: for the picker's chosen pictures, read back by the upload before they are sent.
    `connect-src ${own} blob:`,
    // The in-app web view shows the service's site and outside pages (customer service, service
    // introductions) over http(s); the app itself refuses every other scheme.
    "frame-src 'self' http: https:",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** One error envelope for the whole service: `{ message }`, never a stack or SQL. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send({ message: error.message });
    if (error.validation) {
      const first = error.validation[0];
      const missing = first?.keyword === 'required' ? first.params.missingProperty : undefined;
      if (typeof missing === 'string') return reply.code(400).send({ message: `缺少参数${missing}` });
      const field = first?.instancePath.replace(/^\//, '') || error.validationContext;
      return reply.code(400).send({ message: field ? `参数${field}不正确` : '请求参数不正确' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: STATUS_MESSAGES[status] ?? '请求不正确' });
    }
    request.log.error(error);
    return reply.code(500).send({ message: '服务器错误' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: STATUS_MESSAGES[404] }));
}

/** Accepts an empty JSON body: the app posts some commands with the JSON type and no body. */
export function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') return done(null, undefined);
    return parseJson(request, text, done);
  });
}

/**
 * Bodies are JSON and carry their types: a boolean or a text where a number belongs is refused,
 * never stored as 1. Only the query and path, which are text by nature, are read as numbers.
 */
export function installStrictBodies(app: FastifyInstance): void {
  const compilers = buildAjvCompiler();
  const bodies = compilers({}, { customOptions: { coerceTypes: false } });
  const texts = compilers({}, { customOptions: {} });
  app.setValidatorCompiler((route) => (route.httpPart === 'body' ? bodies : texts)(route));
}

/** The first member (as "a/b/0") holding a number that is not finite, or null. */
function nonFiniteMember(value: unknown, at: string, depth = 0): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : at;
  if (typeof value !== 'object' || value === null || depth > 16) return null;
  for (const [key, member] of Object.entries(value)) {
    const found = nonFiniteMember(member, at === '' ? key : `${at}/${key}`, depth + 1);
    if (found !== null) return found;
  }
  return null;
}

/**
 * Every number the service takes is finite. "1e309" and "Infinity" read as Infinity (in JSON
 * and when a text is taken as a number), and Infinity passes the schemas' ranges; it is
 * refused here once, after validation, for every route.
 */
export function installFiniteNumbers(app: FastifyInstance): void {
  // A callback hook: it runs on every request, and most have nothing to refuse.
  app.addHook('preHandler', (request, _reply, done) => {
    for (const part of [request.params, request.query, request.body]) {
      const member = nonFiniteMember(part, '');
      if (member !== null) return done(badRequest(member === '' ? '请求参数不正确' : `参数${member}不正确`));
    }
    done();
  });
}

/** Headers every answer carries unless its route set its own. */
export function installSecurityHeaders(app: FastifyInstance, publicUrl = ''): void {
  const policy = contentSecurityPolicy(publicUrl);
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy);
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'same-origin');
    if (!reply.hasHeader('x-frame-options')) reply.header('x-frame-options', 'SAMEORIGIN');
    done(null, payload);
  });
}
