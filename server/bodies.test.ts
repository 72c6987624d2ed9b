/*
 * Checks over a raw TCP socket how the running service refuses JSON bodies, uploads and malformed
 * requests, and that each refusal is a small JSON message. One service and one customer token are
 * made before the tests and shared by them. The tests build request text, by hand or through the
 * POST helper that adds the token and the byte length, send it, and compare status and message in
 * the collected answer. Writing the bytes directly lets a test send what an HTTP client would
 * correct or reject, such as a broken request line.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startService, type TestService } from './test/service';

let service: TestService;
let token: string;
beforeAll(async () => {
  service = await startService();
  token = (await service.newCustomer()).token;
});
afterAll(() => service.close());

interface RawAnswer {
  status: number;
  headers: string;
  body: string;
}

/**
 * Sends a request exactly as written from a loopback address and reads the answer to the end
 * (the request asks for the connection to close).
 */
function raw(request: string | Buffer, from = '127.0.0.2'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({
      port: Number(new URL(service.url).port),
      host: '127.0.0.1',
      localAddress: from,
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    // The service may answer before it has read a refused body, and close.
    socket.on('error', () => {});
    // Settles here and not on the error event, because a reset connection may still have delivered
    // a full answer. Node emits close after an error too, so the promise settles either way, and
    // it rejects when no status line arrived.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const end = text.indexOf('\r\n\r\n');
      const match = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (!match) return reject(new Error(`no answer: ${JSON.stringify(text.slice(0, 200))}`));
      // The first blank line parts headers from body, and the 4 skips its two CRLF pairs. The body
      // is kept undecoded, so a chunked answer would still carry its chunk sizes.
      resolve({ status: Number(match[1]), headers: text.slice(0, end), body: text.slice(end + 4) });
    });
    socket.end(request);
  });
}

/** A POST with the given body and extra header lines. */
const post = (target: string, body: string, headers: string[] = [], type = 'application/json') =>
  raw(
    [
      `POST ${target} HTTP/1.1`,
      'Host: 127.0.0.1',
      'Connection: close',
      `Content-Type: ${type}`,
      `Content-Length: ${Buffer.byteLength(body)}`,
      `X-AccessToken: ${token}`,
      ...headers,
      '',
      body,
    ].join('\r\n'),
  );

/**
 * The depth counts the object itself, so nested(3) is {"content":[[1]]}: one brace and two
 * brackets.
 */
const nested = (depth: number) => `{"content":${'['.repeat(depth - 1)}1${']'.repeat(depth - 1)}}`;

describe('JSON bodies', () => {
  // Bodies are functions so that the big texts are built when their test runs. The first is 65,536
  // letters plus 14 characters of JSON around them, just past 64 KB. The second is 60,011 bytes,
  // so it passes the size limit and is refused for its depth alone.
  test.each<[string, () => string, number, string]>([
    ['a body beyond 64 KB', () => JSON.stringify({ content: 'x'.repeat(64 * 1024) }), 413, '请求内容过大'],
    ['30 000 levels of nesting within 64 KB', () => nested(30_000), 400, '请求格式不正确'],
    ['nesting seventeen deep', () => nested(17), 400, '请求格式不正确'],
  ])('%s is refused before it is parsed', async (_case, body, status, message) => {
    const answer = await post('/feedback', body());
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual({ message });
  });

  // Sixteen is the deepest nesting let through: still a 400, but with another message than the
  // depth refusal. In the second row the text starts with a backslash and a quote, which JSON
  // writes as two escapes. A depth count that misread them would leave the string early and meet
  // 40 brackets, more than the 16 allowed.
  test.each([
    ['nesting sixteen deep reaches the route’s own checks', nested(16), 400],
    [
      'brackets and escaped quotes inside a text are text',
      JSON.stringify({ content: `\\"${'['.repeat(40)}"` }),
      200,
    ],
  ])('%s', async (_case, body, status) => {
    const answer = await post('/feedback', body);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body).message).not.toBe('请求格式不正确');
  });

  test.each([
    ['gzip', 415],
    ['br', 415],
    ['x-made-up', 415],
    ['identity', 200],
  ])('Content-Encoding %s on a JSON body answers %i', async (encoding, status) => {
    const answer = await post('/feedback', JSON.stringify({ content: '意见' }), [
      `Content-Encoding: ${encoding}`,
    ]);
    expect(answer.status).toBe(status);
    // The identity row is accepted, so it has no refusal message to compare.
    if (status === 415) expect(JSON.parse(answer.body)).toEqual({ message: '不支持的内容编码' });
  });
});

describe('uploads', () => {
  test.each([
    ['multipart/form-data'],
    ['multipart/form-data; charset=utf-8'],
    ['multipart/form-data; boundary='],
    ['multipart/form-data; boundary=""'],
  ])('%s without a boundary is a 400 with a text', async (type) => {
    const answer = await post('/files/upload', '--x\r\n\r\n--x--\r\n', [], type);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ message: '上传表单缺少分隔符' });
  });

  // The first form is complete, closing delimiter included, but has just a text field. The second
  // ends after three bytes of file content with no closing delimiter, while its Content-Length
  // matches what was sent, so the form itself is what is incomplete.
  test.each([
    [
      'with its boundary and no picture',
      '--x\r\nContent-Disposition: form-data; name="ticket"\r\n\r\nnone\r\n--x--\r\n',
      '没有收到图片',
    ],
    [
      'cut short inside its file',
      '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc',
      '上传内容不完整',
    ],
  ])('a form %s is a 400 with the upload’s text', async (_case, body, message) => {
    const answer = await post('/files/upload', body, [], 'multipart/form-data; boundary=x');
    expect({ status: answer.status, body: JSON.parse(answer.body) }).toEqual({
      status: 400,
      body: { message },
    });
  });
});

describe('what the framework refuses itself answers in the envelope, echoing nothing', () => {
  // URL encoding turns the angle brackets into %3C and %3E but leaves the letters alone, so
  // searching for "probe" finds an echo in either form.
  const probe = 'probe<script>';
  // In the first row the escape %A is followed by the "p" of the probe, which is no hex digit, so
  // the path cannot be decoded.
  test.each<[string, string, number, string]>([
    ['a bad URL encoding', `GET /files/%E0%A4%A${encodeURIComponent(probe)} HTTP/1.1`, 400, '请求格式不正确'],
    [
      'an over-long parameter',
      `GET /files/${'a'.repeat(300)}${encodeURIComponent(probe)} HTTP/1.1`,
      414,
      '请求地址过长',
    ],
    ['a request line that is not HTTP', `GET /${probe} HTTQ/1.1`, 400, '请求格式不正确'],
  ])('%s', async (_case, line, status, message) => {
    const answer = await raw(`${line}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual({ message });
    // Headers are searched as well, since a refused address could come back in one of them.
    expect(answer.headers + answer.body).not.toContain('probe');
  });

  test('headers too large', async () => {
    // The 20,000 letters go beyond Node's default limit of 16 KB for all headers together.
    const answer = await raw(
      `GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Probe: ${probe}${'a'.repeat(20_000)}\r\nConnection: close\r\n\r\n`,
    );
    expect(answer.status).toBe(431);
    expect(JSON.parse(answer.body)).toEqual({ message: '请求头过大' });
    expect(answer.body).not.toContain('probe');
  });
});
