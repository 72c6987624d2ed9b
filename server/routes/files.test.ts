/*
 * Runs the two-step picture upload against a live service: fetch a ticket, send the file with it,
 * then read the picture back or use its hash in a profile and an order. Two helpers carry these
 * steps; the first asks for a ticket as the demo customer and the second posts the multipart form
 * without a token. Because a ticket is good for one upload, almost every case begins by getting a
 * fresh one.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { startService, type TestService } from '../test/service';
import { PLAN_DAY } from '../test/dates';

let service: TestService;
let demo: string;
beforeAll(async () => {
  service = await startService();
  demo = await service.signInDemo();
});
afterAll(() => service.close());

/**
 * The samples are only a few bytes long. That is enough here, because the tests compare type and
 * bytes and never display a picture.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000d49484452000000010000000108060000001f15c489', 'hex'),
]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00', 'latin1');
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

interface Ticket {
  formData: Record<string, string>;
  fieldName: string;
  url: string;
}

const ticket = async (): Promise<Ticket> =>
  (await service.call('/upload', { method: 'POST', token: demo })).body.result;

/** Sends a file the way the app does: the ticket's fields first, then the file, no token. */
async function send(t: Ticket, content: Buffer, type = 'image/jpeg') {
  const form = new FormData();
  // FormData keeps the order of its entries, and the order matters: the server redeems the ticket
  // when it meets the file, so a ticket sent after the file would count as missing.
  for (const [name, value] of Object.entries(t.formData)) form.append(name, value);
  form.append(t.fieldName, new Blob([new Uint8Array(content)], { type }), t.fieldName);
  // No content type is set by hand, since fetch must write the multipart boundary into that header
  // itself.
  const response = await fetch(new URL(t.url, service.url), { method: 'POST', body: form });
  return { status: response.status, body: await response.json() };
}

describe('upload', () => {
  test('the ticket names the service’s own upload target', async () => {
    const t = await ticket();
    expect(t.url).toBe('/files/upload');
    expect(Object.keys(t.formData).length).toBeGreaterThan(0);
  });

  test.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
  ])(
    'a %s picture is stored under its content hash and served with its type',
    async (_name, content, mime) => {
      // The upload is declared as a generic byte stream, so the picture type in the later answer
      // can only come from the content.
      const answer = await send(await ticket(), content, 'application/octet-stream');
      expect(answer.status).toBe(200);
      expect(answer.body.hash).toMatch(/^[0-9a-f]{64}$/);
      const served = await fetch(`${service.url}/files/${answer.body.hash}`);
      expect(served.headers.get('content-type')).toBe(mime);
      expect(Buffer.from(await served.arrayBuffer()).equals(content)).toBe(true);
    },
  );

  test.each([
    ['text declared as a picture', Buffer.from('<script>alert(1)</script>'), 'image/png'],
    ['an SVG document', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    ['an empty file', Buffer.alloc(0), 'image/jpeg'],
  ])('%s is refused with 400', async (_case, content, type) => {
    // Each case has a valid ticket, so the 400 is about the content; a bad ticket would give 403.
    // The declared types are picture types and must not help.
    const answer = await send(await ticket(), content, type);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  test('a picture over 5 MB is refused with 413', async () => {
    // The 12 bytes of the JPEG sample plus 5,242,880 zeros make 5,242,892 bytes, 12 over the
    // limit. The genuine start rules out a refusal because of the type.
    const big = Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]);
    expect((await send(await ticket(), big)).status).toBe(413);
  });

  test('a ticket works once', async () => {
    const t = await ticket();
    expect((await send(t, PNG)).status).toBe(200);
    // The second upload carries a different picture, so the refusal is tied to the used ticket and
    // not to content that is already stored.
    expect((await send(t, JPEG)).status).toBe(403);
  });

  test('a made-up ticket, no ticket and an expired ticket are refused', async () => {
    const t = await ticket();
    // Neither of these two attempts sends the real ticket, so it is still unused when the clock
    // moves and the last 403 comes from expiry alone.
    expect((await send({ ...t, formData: { ticket: 'made-up' } }, PNG)).status).toBe(403);
    expect((await send({ ...t, formData: {} }, PNG)).status).toBe(403);
    // Eleven minutes is one more than a ticket lasts. Faking only Date leaves the network and its
    // timers working.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 11 * 60 * 1000 });
    try {
      expect((await send(t, PNG)).status).toBe(403);
    } finally {
      vi.useRealTimers();
    }
  });

  test('an uploaded picture becomes the avatar and an order photo, with its address', async () => {
    // The same hash serves twice below, first as avatar and then as order photo, so a stored
    // picture isn't bound to a single use.
    const { hash } = (await send(await ticket(), PNG)).body;
    expect(
      (await service.call('/user/me/avatar', { token: demo, method: 'PUT', body: { value: hash } })).status,
    ).toBe(200);
    const me = (await service.call('/user/me', { token: demo })).body.result;
    expect(me).toMatchObject({ avatar: hash, avatarUrl: `/files/${hash}` });

    const address = (await service.call('/address/default', { token: demo })).body.result;
    const created = await service.call('/order/create', {
      token: demo,
      body: {
        ...address,
        serviceId: await service.repairServiceId(),
        planStartTime: `${PLAN_DAY} 14:00`,
        planStopTime: `${PLAN_DAY} 12:00`,
        remark: '',
        city: '',
        tipPrice: 0,
        photos: [hash],
      },
    });
    const order = (await service.call(`/order/${created.body.result}`, { token: demo })).body.result;
    expect(order.photos).toEqual([{ hash, url: `/files/${hash}` }]);
  });

  test.each(['0'.repeat(64), 'not-a-hash'])('no picture is served for %s', async (name) => {
    // The first name has the shape of a hash but no stored picture, which gives 404; the second
    // fails the route's pattern, which gives 400.
    expect([400, 404]).toContain((await fetch(`${service.url}/files/${name}`)).status);
  });
});
