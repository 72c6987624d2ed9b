import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { chooseEncoding } from './staticApp';

/** Below this an answer goes as it is: compressing it would save less than a packet. */
const MIN_COMPRESSED_ANSWER = 1024;
/** Compressed answers kept by their text: a kept answer sent again is not compressed again. */
const KEPT = 200;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

type Encoding = 'br' | 'gzip';

/**
 * Answers are made on demand, so the settings favour speed: brotli at quality 5 and gzip at
 * level 6 shrink a page of orders about as well as the slowest settings, in a fraction of the time.
 */
function compress(encoding: Encoding, body: Buffer | string): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body),
        },
      })
    : gzipped(body, { level: 6 });
}

function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) reply.header('vary', 'accept-encoding');
  else if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(String(vary)))
    reply.header('vary', `${String(vary)}, accept-encoding`);
}

const isJson = (type: unknown) => typeof type === 'string' && /^application\/json\s*(;|$)/i.test(type);

/**
 * JSON answers of 1 KB or more go brotli- or gzip-compressed, as the client's Accept-Encoding
 * asks, and say that they vary by it; smaller ones, other types, answers compressed already (the
 * app's files) and streams (the push stream writes its own response) go as they are.
 */
export function installJsonCompression(app: FastifyInstance): void {
  const kept: Record<Encoding, Map<string, Promise<Buffer>>> = { br: new Map(), gzip: new Map() };
  const keptOrMade = (encoding: Encoding, text: string) => {
    const made = kept[encoding];
    let body = made.get(text);
    if (!body) {
      body = compress(encoding, text);
      made.set(text, body);
      if (made.size > KEPT) made.delete(made.keys().next().value!);
      body.catch(() => made.delete(text));
    }
    return body;
  };
  // Answers kept as bytes (a kept order list, the catalogue) are the same object each time they
  // are sent: their compressed forms are kept beside them for as long as they live.
  const keptBeside: Record<Encoding, WeakMap<Buffer, Promise<Buffer>>> = {
    br: new WeakMap(),
    gzip: new WeakMap(),
  };
  const keptOrMadeOf = (encoding: Encoding, bytes: Buffer) => {
    const made = keptBeside[encoding];
    let body = made.get(bytes);
    if (!body) {
      body = compress(encoding, bytes);
      made.set(bytes, body);
      body.catch(() => made.delete(bytes));
    }
    return body;
  };

  // A callback hook: most answers pass untouched without a promise made for them.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    // The size first, the cheapest question, which most answers end at. A character takes at
    // most 3 bytes: only a text of a length between a third of the bound and the bound needs
    // its bytes counted.
    if (
      payload.length < MIN_COMPRESSED_ANSWER &&
      (payload.length * 3 < MIN_COMPRESSED_ANSWER || Buffer.byteLength(payload) < MIN_COMPRESSED_ANSWER)
    )
      return done(null, payload);
    if (reply.hasHeader('content-encoding') || !isJson(reply.getHeader('content-type')))
      return done(null, payload);
    varyOnEncoding(reply);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    (typeof payload === 'string' ? keptOrMade(encoding, payload) : keptOrMadeOf(encoding, payload)).then(
      (body) => done(null, body),
      (error: Error) => done(error),
    );
  });
}
