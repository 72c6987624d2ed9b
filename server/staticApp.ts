import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const HINT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Quenlo</title></head>
<body><p>Quenlo 沙箱服务正在运行，但还没有构建应用。请先运行 <code>npm run build</code>，或直接用 <code>npm start</code>。</p></body></html>`;

const FOREVER = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Text files worth compressing, by extension; pictures and fonts are compressed already. */
const TEXT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};
/** Below this a file goes as it is: compressing it would save less than a packet. */
const MIN_COMPRESSED_SIZE = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

type Encoding = 'br' | 'gzip';

interface TextFile {
  file: string;
  type: string;
  cacheControl: string;
  etag: string;
  /** The file's bytes and its compressed forms, each made once, on first demand. */
  plain?: Buffer;
  compressed: Partial<Record<Encoding, Promise<Buffer>>>;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return entry.isFile() ? [full] : [];
  });
}

/** The encoding to answer with: brotli, else gzip, when the browser takes it (q=0 refuses). */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

function compress(entry: TextFile, encoding: Encoding): Promise<Buffer> {
  entry.plain ??= readFileSync(entry.file);
  const plain = entry.plain;
  // On the thread pool, so the first request for a large bundle does not stall the others.
  entry.compressed[encoding] ??=
    encoding === 'br'
      ? brotli(plain, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
          },
        })
      : gzipped(plain, { level: constants.Z_BEST_COMPRESSION });
  return entry.compressed[encoding]!;
}

const tagOf = (stat: { size: number; mtimeMs: number }) =>
  `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;

async function sendText(
  entry: TextFile,
  request: FastifyRequest,
  reply: FastifyReply,
  extraHeaders?: () => Record<string, string>,
) {
  // A build while the service runs replaces the files: what was kept of an older one is dropped,
  // and a file the build removed is not found.
  const stat = statSync(entry.file, { throwIfNoEntry: false });
  if (!stat) return reply.callNotFound();
  const etag = tagOf(stat);
  if (etag !== entry.etag) {
    entry.etag = etag;
    entry.plain = undefined;
    entry.compressed = {};
  }
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  const tag = encoding ? `"${entry.etag}-${encoding}"` : `"${entry.etag}"`;
  reply
    .header('content-type', entry.type)
    .header('cache-control', entry.cacheControl)
    .header('vary', 'accept-encoding')
    .header('etag', tag);
  if (extraHeaders) reply.headers(extraHeaders());
  if (request.headers['if-none-match'] === tag) return reply.code(304).send();
  if (!encoding) {
    entry.plain ??= readFileSync(entry.file);
    return reply.send(entry.plain);
  }
  return reply.header('content-encoding', encoding).send(await compress(entry, encoding));
}

/**
 * The built app at "/": its page and the service worker are always revalidated, its hashed
 * assets (under /assets) cached for good. The text files found at start are sent brotli- or
 * gzip-compressed, each compressed once and kept until the file changes; everything else
 * (and a file a later build adds) goes through the static file server.
 */
export async function serveApp(
  app: FastifyInstance,
  distDir: string,
  pageHeaders?: () => Record<string, string>,
): Promise<void> {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(HINT));
    return;
  }
  const assets = path.join(distDir, 'assets') + path.sep;
  const cacheControlOf = (file: string) => (file.startsWith(assets) ? FOREVER : REVALIDATE);

  const texts = new Map<string, TextFile>();
  for (const file of filesUnder(distDir)) {
    const type = TEXT_TYPES[path.extname(file).toLowerCase()];
    const stat = statSync(file);
    if (!type || stat.size < MIN_COMPRESSED_SIZE) continue;
    const url = `/${path.relative(distDir, file).split(path.sep).join('/')}`;
    texts.set(url, {
      file,
      type,
      cacheControl: cacheControlOf(file),
      etag: tagOf(stat),
      compressed: {},
    });
  }
  const page = texts.get('/index.html');
  if (page) texts.set('/', page);
  // A service that takes connections compresses its files for browsers (brotli) once it listens,
  // one after another on the thread pool, largest first (the page's first chunk is the largest),
  // so the first customer after a start does not wait for it.
  app.addHook('onListen', function compressAhead(done) {
    const sizes = new Map(
      [...new Set(texts.values())].map((entry) => [
        entry,
        statSync(entry.file, { throwIfNoEntry: false })?.size ?? 0,
      ]),
    );
    const largestFirst = [...sizes.keys()].sort((a, b) => sizes.get(b)! - sizes.get(a)!);
    void (async () => {
      for (const entry of largestFirst) {
        try {
          await compress(entry, 'br');
        } catch {
          // A file a later build removed: it is not found when asked for.
        }
      }
    })();
    done();
  });
  for (const [url, entry] of texts) {
    const extra = entry === page ? pageHeaders : undefined;
    app.get(url, (request, reply) => sendText(entry, request, reply, extra));
  }

  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    cacheControl: false,
    setHeaders(res, file) {
      res.setHeader('cache-control', cacheControlOf(file));
    },
  });
}
