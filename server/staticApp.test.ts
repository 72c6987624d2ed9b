/*
 * Writes a small built app into a temporary directory, starts the service on it and checks what
 * the browser would get: body, compression, caching headers and tags. Most tests share that
 * directory and service and leave the files alone. The rebuild test changes files while the
 * service runs, so it makes a directory and service of its own. The table for chooseEncoding calls
 * the function directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { chooseEncoding } from './staticApp';
import { startService, type TestService } from './test/service';

let service: TestService;
let dist: string;
/**
 * The texts are all longer than the 1024 bytes below which a file is sent uncompressed, and
 * repetitive enough to shrink well. The Chinese characters take three bytes each, so a body
 * decoded wrongly would not compare equal.
 */
const bundle = `console.log(${JSON.stringify('模块'.repeat(2000))});\n`.repeat(4);
const page = `<!doctype html><html><head><script type="module" src="/assets/index-9f8e.js"></script></head><body>${'<!-- padding -->'.repeat(100)}</body></html>`;
const worker = `self.addEventListener('fetch', () => {});\n${'// cache list\n'.repeat(100)}`;
const picture = Buffer.alloc(4096, 7);

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'quenlo-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), page);
  writeFileSync(path.join(dist, 'assets', 'index-9f8e.js'), bundle);
  writeFileSync(path.join(dist, 'assets', 'logo-1234.png'), picture);
  writeFileSync(path.join(dist, 'sw.js'), worker);
  // The files must be written before this: serveApp looks for index.html and lists the text files
  // once, at start.
  service = await startService({ distDir: dist });
});
afterAll(async () => {
  await service.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, acceptEncoding?: string, headers: Record<string, string> = {}) =>
  service.app.inject({
    url,
    headers: acceptEncoding === undefined ? headers : { 'accept-encoding': acceptEncoding, ...headers },
  });

/**
 * Keyed by the content-encoding of the answer, with "none" for an answer without that header. The
 * injected payload arrives still compressed.
 */
const decoders: Record<string, (data: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (data) => data,
};

describe('the built app', () => {
  test.each([
    ['/assets/index-9f8e.js', bundle, 'public, max-age=31536000, immutable'],
    ['/', page, 'no-cache'],
    ['/index.html', page, 'no-cache'],
    ['/sw.js', worker, 'no-cache'],
  ])('%s goes compressed when the browser takes it, with its caching', async (url, content, cacheControl) => {
    // The third row refuses brotli with q=0, so gzip is used although its own weight is just 0.5.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['identity', 'none'],
    ]) {
      const answer = await get(url, accept);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding'] ?? 'none').toBe(encoding);
      expect(answer.headers['cache-control']).toBe(cacheControl);
      // Needed on the uncompressed answer as well, or a shared cache could hand one browser's form
      // to another that cannot read it.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      const body = decoders[encoding](answer.rawPayload).toString('utf8');
      expect(body).toBe(content);
      // The limit counts characters, not bytes: the bundle has 16068 characters, so its compressed
      // form must stay under 5356 bytes.
      if (encoding !== 'none') expect(answer.rawPayload.length).toBeLessThan(content.length / 3);
    }
  });

  test('a page asked again with its tag is answered 304 without a body', async () => {
    const first = await get('/', 'br');
    const again = await get('/', 'br', { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // The tag names the encoding: a gzip copy is not the brotli one.
    expect((await get('/', 'gzip', { 'if-none-match': String(first.headers.etag) })).statusCode).toBe(200);
  });

  test('the page names the carousel’s first picture for the browser to fetch with it; other files do not', async () => {
    const first = (await service.call('/carousel/list')).body.result as { imageUrl: string }[];
    // Both addresses share one entry in serveApp, and that entry alone is given the extra page
    // headers.
    for (const url of ['/', '/index.html'])
      expect((await get(url, 'br')).headers.link).toBe(`<${first[0].imageUrl}>; rel=preload; as=image`);
    expect((await get('/assets/index-9f8e.js', 'br')).headers.link).toBeUndefined();
  });

  test('a picture goes as it is, cached for good', async () => {
    const answer = await get('/assets/logo-1234.png', 'br');
    expect(answer.statusCode).toBe(200);
    // The .png extension is not among the text types, so the static file server answers, even
    // though brotli was offered.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.rawPayload.equals(picture)).toBe(true);
  });

  test('the API is not touched by the static files', async () => {
    expect((await service.call('/health')).body).toEqual({ result: 'ok' });
  });
});

// Names are matched in lower case, and "*" stands for encodings not named. In "*, br;q=0" brotli's
// own 0 outweighs the star, while gzip takes the star's 1. An empty and an absent header both
// offer nothing.
test.each([
  ['br', 'br'],
  ['gzip, br', 'br'],
  ['BR;q=1', 'br'],
  ['gzip', 'gzip'],
  ['*', 'br'],
  ['*, br;q=0', 'gzip'],
  ['br;q=0, gzip;q=0', null],
  ['identity', null],
  ['', null],
  [undefined, null],
])('Accept-Encoding %j is answered with %s', (header, encoding) => {
  expect(chooseEncoding(header)).toBe(encoding);
});

test('a build while the service runs is served at once: the new page, and the removed files are gone', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'quenlo-dist-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), page);
  writeFileSync(path.join(dir, 'assets', 'index-9f8e.js'), bundle);
  const running = await startService({ distDir: dir });
  try {
    const fetchPage = () => running.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    // This first request also makes the service keep a compressed copy, which the request after
    // the rebuild must not get.
    expect(brotliDecompressSync((await fetchPage()).rawPayload).toString()).toBe(page);
    // Both replacements keep the length, so the size in the file's tag stays the same and the
    // modification time alone reveals the change.
    const rebuilt = page.replace('index-9f8e.js', 'index-0a1b.js').replace('padding', 'rebuilt');
    writeFileSync(path.join(dir, 'index.html'), rebuilt);
    rmSync(path.join(dir, 'assets', 'index-9f8e.js'));
    writeFileSync(path.join(dir, 'assets', 'index-0a1b.js'), bundle);
    expect(brotliDecompressSync((await fetchPage()).rawPayload).toString()).toBe(rebuilt);
    // The route made at start still exists, but sendText finds no file behind it and answers not
    // found.
    expect((await running.app.inject({ url: '/assets/index-9f8e.js' })).statusCode).toBe(404);
    // This file had no route at start, so the static file server delivers it.
    expect((await running.app.inject({ url: '/assets/index-0a1b.js' })).body).toBe(bundle);
  } finally {
    await running.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
