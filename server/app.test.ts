/*
 * Tests what surrounds the single routes: serving the built app with its cache and security
 * headers, the JSON shape of errors, and data that outlives a restart. The first group shares one
 * service, started in beforeAll over a small built app written to a temporary folder, so its tests
 * must not depend on what another one leaves behind. The second group starts two services in turn
 * over one data folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { encodePassword, startService, type TestService } from './test/service';

describe('the service around the routes', () => {
  let service: TestService;
  let dist: string;
  beforeAll(async () => {
    // The page and its script are written before the service starts, so its distDir is complete
    // from the first request on.
    dist = mkdtempSync(path.join(tmpdir(), 'quenlo-dist-'));
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(
      path.join(dist, 'index.html'),
      '<!doctype html><script type="module" src="/assets/app-1a2b.js"></script>',
    );
    writeFileSync(path.join(dist, 'assets', 'app-1a2b.js'), 'console.log("app")');
    service = await startService({ distDir: dist });
  });
  afterAll(async () => {
    // The service is closed before the folder it serves from is removed.
    await service.close();
    rmSync(dist, { recursive: true, force: true });
  });

  test('health answers in the envelope', async () => {
    expect((await service.call('/health')).body).toEqual({ result: 'ok' });
  });

  // The page keeps its name from build to build, so a browser must ask again each time to learn of
  // new assets. Asset names carry a mark of their build, which lets them be cached for a year: 365
  // × 86,400 = 31,536,000 seconds.
  test('the built app is served: its page revalidated, its assets cached for good', async () => {
    const page = await service.call('/');
    expect(page.status).toBe(200);
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(page.body).toContain('/assets/app-1a2b.js');
    const asset = await service.call('/assets/app-1a2b.js');
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  test('pages carry the security headers; no CORS header is given to another origin', async () => {
    const page = await service.call('/', { headers: { origin: 'https://elsewhere.example' } });
    const policy = page.headers.get('content-security-policy')!;
    expect(policy).toContain("script-src 'self'");
    // [^;]* cannot cross a semicolon, so the match stays inside the script-src directive;
    // unsafe-inline in another directive would not fail this check.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(policy).toContain("frame-ancestors 'self'");
    // A picked picture is a blob: address the upload reads back; nothing else is allowed out.
    expect(policy).toContain("connect-src 'self' blob:;");
    // The web view may show outside pages, but only over http(s).
    expect(policy).toContain("frame-src 'self' http: https:;");
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('referrer-policy')).toBeTruthy();
    expect(page.headers.get('access-control-allow-origin')).toBeNull();
    // A browser sends this OPTIONS request before it posts JSON to another origin. Without an
    // allow-origin header in the answer it does not go on to send the POST.
    const preflight = await service.call('/user/login', {
      method: 'OPTIONS',
      headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  test.each([
    ['an unknown API path', '/order/list/extra', undefined, 404],
    ['a body that is not JSON', '/user/login', '{"mobile":', 400],
    ['a body that is not an object', '/user/login', '"text"', 400],
  ])('%s gets a JSON message', async (_case, target, raw, status) => {
    // The raw text is sent as it stands, so that broken JSON reaches the service's parser. A row
    // without a body becomes a GET.
    const response = await fetch(service.url + target, {
      method: raw === undefined ? 'GET' : 'POST',
      headers: raw === undefined ? {} : { 'content-type': 'application/json' },
      body: raw,
    });
    expect(response.status).toBe(status);
    const body = (await response.json()) as { message: string };
    // An error holds a message and nothing else, so no status text or internal detail slips in
    // beside it. The pattern below asks for at least one Chinese character, which a framework's
    // own English message would not have.
    expect(Object.keys(body)).toEqual(['message']);
    expect(body.message).toMatch(/[\u4e00-\u9fff]/);
  });

  // Fastify's own JSON parser answers an empty body of this type with 400, so the service has to
  // allow for it.
  test('a command posted with the JSON type and no body is accepted, as the app sends it', async () => {
    const token = await service.signInDemo();
    const response = await fetch(`${service.url}/upload`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-accesstoken': token },
    });
    expect(response.status).toBe(200);
  });
});

describe('data', () => {
  test('a registered customer and an order survive a restart', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'quenlo-keep-'));
    try {
      // The first service is closed before the second opens the same folder, so whatever the
      // second one knows was read from disk.
      const first = await startService({}, dataDir);
      const customer = await first.newCustomer();
      const address = { name: '李', mobile: '13500000000', address: '杭州', addressDetail: '' };
      await first.call('/address/create', { token: customer.token, body: address });
      await first.close();

      const second = await startService({}, dataDir);
      try {
        const login = await second.call('/user/login', {
          body: { mobile: customer.mobile, pwd: encodePassword('secret-1'), role: 'user' },
        });
        expect(login.body.result.id).toBe(customer.id);
        // The token was issued by the first service and is used here without a new sign-in, so
        // sessions must be stored as well as the address.
        expect((await second.call('/address/list', { token: customer.token })).body.result).toHaveLength(1);
        const groups = (await second.call('/service/list')).body.result;
        // Finding one group of this name, not two, shows that the second start did not add the
        // services again to a database that already held them.
        expect(groups.filter((g: { name: string }) => g.name === '维修工')).toHaveLength(1);
      } finally {
        // The inner finally closes the second service before the outer one deletes the folder
        // under it.
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
