/*
 * Checks how settings shape the addresses the service gives out and the lines it logs.
 * addressesGiven starts a service with a given publicUrl, sends requests with a foreign Host
 * header and returns the resulting addresses, which must depend on the setting alone. Other tests
 * call readConfig directly to see how PUBLIC_URL, NODE_ENV and REQUEST_LOG are read, and the last
 * one collects a running app's log in memory to search it for private values.
 */
import { describe, expect, test } from 'vitest';
import { buildApp } from './app';
import { readConfig } from './config';
import { startService, testConfig } from './test/service';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Asks for an upload ticket and the carousel with a forged Host header. */
async function addressesGiven(publicUrl: string) {
  const service = await startService({ publicUrl });
  try {
    // The upload ticket is asked for with a signed-in user's token; the carousel request carries
    // none.
    const token = await service.signInDemo();
    // Injected, so the forged Host header reaches the service as it stands.
    const forged = { host: 'evil.example:666' };
    const ticket = await service.app.inject({
      method: 'POST',
      url: '/upload',
      headers: { ...forged, 'x-accesstoken': token },
    });
    const carousel = await service.app.inject({ url: '/carousel/list', headers: forged });
    // The carousel stays raw text, so the tests can search the whole answer for an address
    // wherever it may appear. The ticket is read as JSON because its one address is compared
    // exactly.
    return {
      service: service.url,
      ticket: ticket.json().result.url as string,
      carousel: carousel.body,
    };
  } finally {
    await service.close();
  }
}

describe('absolute addresses', () => {
  test('go root-relative without PUBLIC_URL, whatever the Host header says', async () => {
    const { service, ticket, carousel } = await addressesGiven('');
    expect(ticket).toBe('/files/upload');
    expect(carousel).toContain('"imageUrl":"/files/');
    // Not even the address the service really listens on may appear; a path from the root works
    // under whatever host the client used.
    expect(carousel).not.toContain(service);
    expect(carousel).not.toContain('evil.example');
  });

  test('come from PUBLIC_URL when it is set', async () => {
    const { ticket, carousel } = await addressesGiven('https://sandbox.quenlo.test/api');
    // The path in PUBLIC_URL is kept: /api stands before /files/upload.
    expect(ticket).toBe('https://sandbox.quenlo.test/api/files/upload');
    expect(carousel).toContain('https://sandbox.quenlo.test/api/');
    expect(carousel).not.toContain('evil.example');
  });

  test.each([
    ['https://sandbox.quenlo.test/', 'https://sandbox.quenlo.test'],
    ['http://10.0.0.5:8080', 'http://10.0.0.5:8080'],
    ['', ''],
  ])('PUBLIC_URL %j is kept as %j', (value, kept) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quenlo-url-'));
    try {
      expect(readConfig({ DATA_DIR: dir, PUBLIC_URL: value }).publicUrl).toBe(kept);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The first value has no scheme and does not parse as an address at all, hence its own message.
  // The others parse but have a scheme other than http(s), a query, or a user name and password.
  test.each([
    ['sandbox.quenlo.test', 'PUBLIC_URL must be an address like https://sandbox.example.com'],
    ['ftp://x.test', 'PUBLIC_URL must be a plain http or https address'],
    ['https://x.test/?a=1', 'PUBLIC_URL must be a plain http or https address'],
    ['https://u:p@x.test', 'PUBLIC_URL must be a plain http or https address'],
  ])('PUBLIC_URL %j is refused at start: %s', (value, message) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quenlo-url-'));
    try {
      expect(() => readConfig({ DATA_DIR: dir, PUBLIC_URL: value })).toThrow(`${message}, not "${value}"`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the request log', () => {
  // Request lines are on unless NODE_ENV is production, and an explicit REQUEST_LOG overrides that
  // either way.
  test.each([
    [{}, true],
    [{ NODE_ENV: 'development' }, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', REQUEST_LOG: 'on' }, true],
    [{ REQUEST_LOG: 'off' }, false],
  ])('with %j it is %s', (env, on) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quenlo-log-'));
    try {
      expect(readConfig({ DATA_DIR: dir, ...env }).requestLog).toBe(on);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test.each([true, false])(
    'never shows a push registration’s id or secret (request lines %s)',
    async (requestLog) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'quenlo-log-'));
      const lines: string[] = [];
      // The log goes to an array in place of the usual output, so the test can search everything
      // the app wrote.
      const app = await buildApp(testConfig(dir, { requestLog }), {
        logger: true,
        logStream: { write: (line) => lines.push(line) },
      });
      try {
        const id = 'device-id-that-must-stay-private';
        const secret = 'device-secret-that-must-stay-private';
        await app.inject({
          method: 'POST',
          url: '/push/register',
          payload: { registrationId: id, secret, alias: '' },
        });
        // Two ways a private value could reach the log: a stream request refused for its wrong
        // secret, and the same parameters on a route that has no use for them.
        await app.inject({ url: `/push/stream?registrationId=${id}&secret=wrong-secret-0123456789abc` });
        await app.inject({ url: `/health?registrationId=${id}&secret=${secret}` });
        const log = lines.join('');
        expect(log).not.toContain(id);
        expect(log).not.toContain(secret);
        // The quote right after /health shows that the query was cut off before logging. With
        // request lines off the path must not turn up at all.
        if (requestLog) expect(log).toContain('"url":"/health"');
        else expect(log).not.toContain('/health');
      } finally {
        await app.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
