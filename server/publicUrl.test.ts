/*
 * Checks that the addresses the service gives out follow its `publicUrl` setting and not the
 * request's Host header. `addressesOf` signs in and gathers addresses from several answers,
 * together with an upload ticket; the same tests then run once with an empty setting and once with
 * an absolute base. The tests of a run share one service, so the avatar stored by the last of them
 * stays until that service closes.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startService, type TestService } from './test/service';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Every address the service hands out for its own files and pages, read over HTTP. */
async function addressesOf(service: TestService) {
  const token = await service.signInDemo();
  const carousel = (await service.call('/carousel/list')).body.result as { imageUrl: string; link: string }[];
  const groups = (await service.call('/service/list')).body.result as {
    services: { iconUrl: string; descriptionPage?: string }[];
  }[];
  const services = groups.flatMap((g) => g.services);
  const aunts: { avatarUrl: string }[] = (await service.call('/service/1/users?page=0&pageSize=5')).body
    .result;
  const ticket = (await service.call('/upload', { method: 'POST', token })).body.result as {
    formData: Record<string, string>;
    fieldName: string;
    url: string;
  };
  return {
    token,
    ticket,
    addresses: [
      ticket.url,
      ...carousel.flatMap((e) => [e.imageUrl, e.link].filter(Boolean)),
      ...services.flatMap((s) => [s.iconUrl, s.descriptionPage ?? ''].filter(Boolean)),
      ...aunts.map((a) => a.avatarUrl),
    ],
  };
}

// Each row gives a name, the setting, the form every address must have and the sources the page
// policy must list. The second base ends in `/api`: addresses keep that path, while the policy
// names the origin alone.
describe.each([
  ['without PUBLIC_URL', '', /^\/(files|site)\//, "'self'"],
  [
    'with PUBLIC_URL',
    'https://sandbox.quenlo.test/api',
    /^https:\/\/sandbox\.quenlo\.test\/api\/(files|site)\//,
    "'self' https://sandbox.quenlo.test",
  ],
])('%s', (_name, publicUrl, shape, allowed) => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService({ publicUrl });
  });
  afterAll(() => service.close());

  test('pictures, pages and the upload target all take that form, whatever Host says', async () => {
    const { addresses } = await addressesOf(service);
    // Without this, an empty list would pass the next check with nothing tested.
    expect(addresses.length).toBeGreaterThan(10);
    expect(addresses.filter((a) => !shape.test(a))).toEqual([]);
    const forged = await service.app.inject({ url: '/carousel/list', headers: { host: 'evil.example:666' } });
    expect(forged.body).not.toContain('evil.example');
  });

  test('the app page lets pictures and the upload come from there', async () => {
    const policy = (await service.call('/')).headers.get('content-security-policy')!;
    expect(policy).toContain(`img-src ${allowed} data: blob:;`);
    expect(policy).toContain(`connect-src ${allowed} blob:;`);
  });

  // In the second run the ticket's path begins with `/api`, which is cut off because the test
  // service is called at its root.
  test('an avatar uploaded through the ticket comes back under the same form', async () => {
    const { token, ticket } = await addressesOf(service);
    const form = new FormData();
    // The ticket's fields go in ahead of the file, so they come first in the multipart body.
    for (const [name, value] of Object.entries(ticket.formData)) form.append(name, value);
    form.append(ticket.fieldName, new Blob([new Uint8Array(PNG)], { type: 'image/png' }), ticket.fieldName);
    // The service is reached at its test address; the ticket's path is what names the target.
    const target = new URL(new URL(ticket.url, 'http://x.test').pathname.replace(/^\/api/, ''), service.url);
    const uploaded = await fetch(target, { method: 'POST', body: form });
    expect(uploaded.status).toBe(200);
    const { hash } = (await uploaded.json()) as { hash: string };
    // The upload answers with a hash; this request then makes it the avatar, and the new address
    // must end in that hash.
    await service.call('/user/me/avatar', { token, method: 'PUT', body: { value: hash } });
    const me = (await service.call('/user/me', { token })).body.result;
    expect(me.avatarUrl).toMatch(shape);
    expect(me.avatarUrl.endsWith(`/files/${hash}`)).toBe(true);
  });
});
