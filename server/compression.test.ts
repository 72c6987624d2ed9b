/*
 * Checks that large JSON answers are sent with brotli or gzip as the client accepts, decode to the
 * same JSON, and that small ones go unchanged. Most tests inject requests into one shared service,
 * signed in as the demo customer, and compare with an answer fetched without Accept-Encoding. The
 * last test puts the compression hook on a bare Fastify app, where the exact size of the answer
 * can be chosen.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { installJsonCompression } from './compression';
import { startService, type TestService } from './test/service';

let service: TestService;
let demo: string;

beforeAll(async () => {
  service = await startService();
  demo = await service.signInDemo();
});
afterAll(() => service.close());

const LIST = '/order/list?page=0&pageSize=20';
const get = (url: string, headers: Record<string, string>) =>
  service.app.inject({ method: 'GET', url, headers: { 'x-accesstoken': demo, ...headers } });
/**
 * The check on the header makes sure the baseline is really uncompressed.
 */
const plainOf = async (url: string) => {
  const answer = await get(url, {});
  expect(answer.headers['content-encoding']).toBeUndefined();
  return answer.json();
};

describe('JSON answers of 1 KB or more', () => {
  // Brotli wins when both are accepted, wherever it stands in the list, and q=0 rules an encoding
  // out.
  test.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])('Accept-Encoding %s: sent %s, the same JSON once decoded', async (accepted, sent, decode) => {
    for (const url of [LIST, '/service/list']) {
      const plain = await plainOf(url);
      expect(JSON.stringify(plain).length).toBeGreaterThan(1024);
      // Twice: the second answer may be one kept from the first.
      for (let i = 0; i < 2; i++) {
        const answer = await get(url, { 'accept-encoding': accepted });
        expect(answer.statusCode).toBe(200);
        expect(answer.headers['content-encoding']).toBe(sent);
        expect(answer.headers.vary).toMatch(/accept-encoding/i);
        // The length must be that of the compressed bytes. A length left over from the plain text
        // would make a client wait for bytes that never come.
        expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
        expect(answer.rawPayload.length).toBeLessThan(JSON.stringify(plain).length / 2);
        expect(JSON.parse(decode(answer.rawPayload).toString('utf8'))).toEqual(plain);
      }
    }
  });

  // The empty row sends no Accept-Encoding header at all.
  test.each(['', 'identity', 'br;q=0, gzip;q=0'])('Accept-Encoding "%s": sent as it is', async (accepted) => {
    const answer = await get(LIST, accepted ? { 'accept-encoding': accepted } : {});
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Vary is needed on the plain form too, or a shared cache could give it to clients that accept
    // compression, and the other way round.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.json().result.length).toBeGreaterThan(0);
  });
});

// Page 999 lies past the last order, so the list is empty and the answer stays under 1 KB.
test.each(['/health', '/order/list?page=999&pageSize=20'])(
  'a small answer (%s) goes as it is',
  async (url) => {
    const answer = await get(url, { 'accept-encoding': 'br, gzip' });
    expect(answer.statusCode).toBe(200);
    expect(answer.rawPayload.length).toBeLessThan(1024);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json()).toHaveProperty('result');
  },
);

// Each 家 takes 3 bytes in UTF-8, so 341 make 1023 bytes, one short of the bound, and 342 make
// 1026. A check on the text's length alone would see 342 and leave the second row uncompressed.
test.each([
  ['341 Chinese characters (1023 bytes)', '家'.repeat(341), false],
  ['342 Chinese characters (1026 bytes), under 1024 characters', '家'.repeat(342), true],
  ['1024 Latin letters', 'a'.repeat(1024), true],
])('an answer is compressed by its bytes, not its characters: %s', async (_label, text, compressed) => {
  const app = Fastify();
  installJsonCompression(app);
  app.get('/text', (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(text);
  });
  const answer = await app.inject({ url: '/text', headers: { 'accept-encoding': 'gzip' } });
  expect(answer.headers['content-encoding']).toBe(compressed ? 'gzip' : undefined);
  // The raw bytes are used in both cases, because reading compressed data as text would damage it
  // before decoding.
  const body = compressed ? gunzipSync(answer.rawPayload) : answer.rawPayload;
  expect(body.toString('utf8')).toBe(text);
  await app.close();
});
