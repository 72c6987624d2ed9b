import { http, HttpResponse, passthrough } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { ServiceFailure } from '@api/failure';
import { settings } from '@core/settings';
import { unanswered } from './network';

/** One request as the fake service saw it. */
interface SeenRequest {
  method: string;
  /** The whole address. */
  url: string;
  /** Path and query string, as sent below the API root. */
  path: string;
  headers: Record<string, string>;
  /** The body as text ("" when none was sent). */
  text: string;
  /** The body read as JSON; undefined when it is not JSON. */
  json: unknown;
  /** The multipart form, when one was sent. */
  form?: FormData;
}

/** How the fake service answers one request. */
export type Reply =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  | { status?: number; bytes: Uint8Array; type: string }
  | { networkError: true };

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function respond(reply: Reply): Response {
  if ('networkError' in reply) return HttpResponse.error();
  const init = { status: reply.status ?? 200 };
  if ('json' in reply) return HttpResponse.json(reply.json as never, init);
  if ('text' in reply) return new HttpResponse(reply.text, init);
  return new HttpResponse(reply.bytes, { ...init, headers: { 'Content-Type': reply.type } });
}

/**
 * A fake service for the test file: every request is recorded in `seen`; answers are set per
 * method and address (without the query string) with `reply`, in order, the last one standing.
 * A request nobody set an answer for gets status 599, shows in `seen` and fails the test.
 */
export function fakeService() {
  const routes = new Map<string, Reply[]>();
  const seen: SeenRequest[] = [];
  const server = setupServer(
    http.all('*', async ({ request }) => {
      const url = new URL(request.url);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return passthrough();
      const multipart = request.headers.get('content-type')?.startsWith('multipart/form-data') ?? false;
      // Node's and the DOM's FormData types differ in name only for reading entries.
      const form = multipart ? ((await request.clone().formData()) as unknown as FormData) : undefined;
      const text = await request.text();
      seen.push({
        method: request.method,
        url: request.url,
        path: url.href.startsWith(settings.apiRoot) ? url.href.slice(settings.apiRoot.length) : url.href,
        headers: Object.fromEntries(request.headers),
        text,
        json: readJson(text),
        form,
      });
      const replies = routes.get(`${request.method} ${url.origin}${url.pathname}`);
      if (!replies || replies.length === 0) {
        unanswered(request.method, url.href);
        return HttpResponse.json(
          { message: `no answer set for ${request.method} ${url.href}` },
          { status: 599 },
        );
      }
      return respond(replies.length > 1 ? replies.shift()! : replies[0]);
    }),
  );

  // The debug log would echo every fake answer into the test output; tests of the log turn it on.
  const debugLog = settings.debugLog;
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    settings.debugLog = false;
  });
  afterEach(() => {
    routes.clear();
    seen.length = 0;
  });
  afterAll(() => {
    server.close();
    settings.debugLog = debugLog;
  });

  return {
    seen,
    /** Sets the answers to `method` on a path below the API root, or on an absolute address. */
    reply(method: Method, path: string, ...replies: Reply[]): void {
      const address = /^https?:/.test(path) ? path : settings.apiRoot + path;
      const url = new URL(address);
      routes.set(`${method} ${url.origin}${url.pathname}`, replies);
    },
  };
}

/** The failures an answer can end in, for tables over statuses. */
export const failingReplies: [label: string, reply: Reply][] = [
  ['status 400', { status: 400, json: { message: 'bad' } }],
  ['status 401', { status: 401, json: { message: 'expired' } }],
  ['status 403', { status: 403, json: { message: 'forbidden' } }],
  ['status 404', { status: 404, json: { message: 'missing' } }],
  ['status 500', { status: 500, json: { message: 'broken' } }],
  ['status 201', { status: 201, json: { result: 1 } }],
  ['a body that is not JSON', { status: 200, text: '<html>' }],
  ['a network failure', { networkError: true }],
];

/** An operation, its request, and the one text it fails with (undefined: it gives nothing). */
export type MappedCall = readonly [
  name: string,
  call: () => Promise<unknown>,
  method: Method,
  path: string,
  text: string | undefined,
];

/** Every operation crossed with every failing answer, for one table. */
export function acrossFailures(operations: readonly MappedCall[]) {
  return operations.flatMap(([name, call, method, path, text]) =>
    failingReplies.map(([label, reply]) => [name, label, call, method, path, reply, text] as const),
  );
}

/** The operation gave nothing, or failed with its own text and nothing of the service's answer. */
export async function expectMappedOutcome(outcome: Promise<unknown>, text: string | undefined) {
  if (text === undefined) {
    await expect(outcome).resolves.toBeUndefined();
    return;
  }
  const failure = await outcome.catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ServiceFailure);
  expect(failure).toHaveProperty('message', text);
}

/**
 * jsdom brings its own FormData and Blob, which Node's fetch cannot send. A test of a multipart
 * request puts Node's own FormData in place, as a browser's fetch and FormData belong together.
 */
export function withNodeFormData(): void {
  beforeEach(async () => {
    const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor;
    vi.stubGlobal('FormData', NodeFormData);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
}
