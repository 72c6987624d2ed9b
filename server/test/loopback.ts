import http from 'node:http';
import type { Answer, CallOptions, TestService } from './service';

/** The n-th loopback client address of a test (127.0.1.n and on): each one a client of its own. */
export const loopback = (n: number) => `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;

/**
 * A call to the service over its own connection (a body of bytes is sent as it is, under the
 * content type among the headers) from the given loopback client address, as a
 * client on another machine would make it.
 */
export function callFrom(
  service: Pick<TestService, 'url'>,
  from: string,
  target: string,
  options: CallOptions = {},
): Promise<Answer> {
  const url = new URL(target, service.url);
  // Bytes go as they are, with the type the caller gives; anything else as JSON.
  const raw = Buffer.isBuffer(options.body);
  const body =
    options.body === undefined ? undefined : raw ? (options.body as Buffer) : JSON.stringify(options.body);
  const headers: Record<string, string> = { ...options.headers };
  if (body !== undefined && !raw) headers['content-type'] = 'application/json';
  if (options.token) headers['x-accesstoken'] = options.token;
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: options.method ?? (body !== undefined ? 'POST' : 'GET'),
        headers,
        localAddress: from,
        agent: false,
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // Not JSON: the text is kept.
          }
          const answerHeaders = new Headers();
          for (const [name, value] of Object.entries(response.headers))
            if (typeof value === 'string') answerHeaders.set(name, value);
          resolve({ status: response.statusCode ?? 0, body: parsed, headers: answerHeaders });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}
