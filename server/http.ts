import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import buildAjvCompiler from '@fastify/ajv-compiler';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, badRequest } from './errors';

/**
 * The bytes of an answer's text, kept to be sent again. Their memory is an ArrayBuffer of their
 * own, made by the global constructor: the framework sends an object as bytes when its buffer
 * is `instanceof ArrayBuffer`, which a Buffer from Node's pool fails where the global one is
 * another realm's (the app's tests run the service in a browser-like environment), and a small
 * answer kept for long does not hold a whole slab of the pool.
 */
export function answerBytes(text: string): Buffer {
  const bytes = Buffer.from(new ArrayBuffer(Buffer.byteLength(text)));
  bytes.write(text);
  return bytes;
}

/** Texts for refusals that Fastify itself raises before a handler runs. */
const STATUS_MESSAGES: Record<number, string> = {
  400: '请求格式不正确',
  404: '接口不存在',
  405: '请求方法不正确',
  406: '请求不被接受',
  408: '请求超时',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的内容类型',
  431: '请求头过大',
};

/** The largest body a JSON route takes: the real ones are a few KB (uploads are multipart). */
export const BODY_LIMIT = 64 * 1024;
/** How deep arrays and objects in a JSON body may nest; the app's go three levels at most. */
export const MAX_JSON_DEPTH = 16;

/** The service's envelope for a refusal the framework makes itself; nothing of the request is echoed. */
const refusal = (status: number) => JSON.stringify({ message: STATUS_MESSAGES[status] ?? '请求不正确' });

/**
 * Refusals of the router (a bad URL encoding, an over-long parameter) in the service's
 * envelope, instead of the framework's, which repeats the address.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 400;
  void reply.code(status).type('application/json; charset=utf-8').send(refusal(status));
}

/**
 * Requests Node's HTTP parser refuses before the framework sees them (over-large headers, a
 * malformed request, headers that took too long), answered in the service's envelope.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = refusal(status);
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy(error);
}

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

/** Whether arrays and objects in a JSON text nest deeper than `max`; one pass, before any parsing. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c)
        i += 1; // a backslash: the next character is escaped
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) inText = true;
    else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return false;
}

/**
 * Accepts an empty JSON body: the app posts some commands with the JSON type and no body. A body
 * nested deeper than the app's ever are is refused before it is parsed, since parsing deep
 * nesting holds up every request.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') return done(null, undefined);
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return done(badRequest(STATUS_MESSAGES[400]), undefined);
    return parseJson(request, text, done);
  });
}

/** Whether a request carries a body: a length above nothing, or one sent in chunks. */
const carriesBody = (headers: FastifyRequest['headers']) =>
  headers['transfer-encoding'] !== undefined ||
  (headers['content-length'] !== undefined && headers['content-length'] !== '0');

/**
 * What a body must be before it is read: sent as it is (an encoding such as gzip is refused
 * with 415, not parsed as if it were JSON), and a multipart one with its boundary (without one
 * no part can be found).
 */
export function installBodyRules(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const { headers } = request;
    if (!carriesBody(headers)) return done();
    const encoding = headers['content-encoding'];
    const type = headers['content-type'] ?? '';
    const refusal =
      encoding !== undefined && encoding.trim().toLowerCase() !== 'identity'
        ? new HttpError(415, '不支持的内容编码')
        : /^\s*multipart\//i.test(type) && !/;\s*boundary\s*=\s*("[^"]+"|[^\s;"]+)/i.test(type)
          ? new HttpError(400, '上传表单缺少分隔符')
          : undefined;
    if (!refusal) return done();
    // The body is never read: the connection ends with the answer rather than take it in.
    reply.header('connection', 'close');
    done(refusal);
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
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    const found = nonFiniteMember(
      (value as Record<string, unknown>)[key],
      at === '' ? key : `${at}/${key}`,
      depth + 1,
    );
    if (found !== null) return found;
  }
  return null;
}

/** The refusal of a request holding a number that is not finite in its path, query or body. */
function nonFiniteRefusal(request: FastifyRequest): HttpError | null {
  const member =
    nonFiniteMember(request.params, '') ??
    nonFiniteMember(request.query, '') ??
    nonFiniteMember(request.body, '');
  return member === null ? null : badRequest(member === '' ? '请求参数不正确' : `参数${member}不正确`);
}

/**
 * Every number the service takes is finite. "1e309" and "Infinity" read as Infinity (in JSON
 * and when a text is taken as a number), and Infinity passes the schemas' ranges; it is
 * refused once, after validation and right before the handler, for every route: each route's
 * handler is wrapped as the route is added (a hook on every request would cost each its own
 * round of the framework's hook machinery, and most have nothing to refuse).
 */
export function installFiniteNumbers(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const handler = route.handler;
    route.handler = function finiteNumbersOnly(this: FastifyInstance, request, reply) {
      const refusal = nonFiniteRefusal(request);
      if (refusal) throw refusal;
      return handler.call(this, request, reply);
    };
  });
}

/** Headers every answer carries unless its route set its own. */
export function installSecurityHeaders(app: FastifyInstance, publicUrl = ''): void {
  // Built once: every answer takes the same texts.
  const defaults: readonly (readonly [string, string])[] = [
    ['content-security-policy', contentSecurityPolicy(publicUrl)],
    ['referrer-policy', 'same-origin'],
    ['x-frame-options', 'SAMEORIGIN'],
  ];
  app.addHook('onSend', (_request, reply, payload, done) => {
    for (const [name, value] of defaults) if (!reply.hasHeader(name)) reply.header(name, value);
    reply.header('x-content-type-options', 'nosniff');
    done(null, payload);
  });
}
