/*
 * Checks the catalogue, carousel, messages, feedback and profile routes against one running
 * service with its seeded content. Reading and feedback tests share the token of the demo
 * customer, signed in once at the start. Profile tests change the account, so each signs up a
 * customer of its own. The expectations describe the seed loosely, by names that must occur and by
 * minimum sizes, so content can be added without touching most of them.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { startService, type TestService } from '../test/service';

let service: TestService;
let demo: string;
beforeAll(async () => {
  service = await startService();
  demo = await service.signInDemo();
});
afterAll(() => service.close());

describe('catalogue and carousel', () => {
  test('the groups hold the home categories, the repair group 5 and every pricing kind', async () => {
    const groups = (await service.call('/service/list')).body.result as {
      id: number;
      name: string;
      services: { name: string; unitType: string; iconUrl: string; descriptionPage?: string }[];
    }[];
    // arrayContaining accepts further groups and a different order; only a missing name fails.
    expect(groups.map((g) => g.name)).toEqual(
      expect.arrayContaining(['居家保洁', '你帮我忙', '贴心陪护', '绿色洗护', '维修工', '长期工']),
    );
    expect(groups.find((g) => g.id === 5)!.name).toBe('维修工');
    const all = groups.flatMap((g) => g.services);
    // Comparing sets is strict both ways: a pricing kind no service uses fails, and so does a kind
    // not listed here.
    expect(new Set(all.map((s) => s.unitType))).toEqual(
      new Set(['time', 'case', 'area', 'detail', 'simple']),
    );
    expect(all.map((s) => s.name)).toEqual(
      expect.arrayContaining(['日常清洁', '擦窗清洁', '家电清洗', '宴会帮工', '皮具保养']),
    );
    expect(all.every((s) => s.iconUrl.startsWith('/files/'))).toBe(true);
    // One or two services are expected to lack a description page, so that case stays present in
    // the seed while remaining the exception.
    const withoutPage = all.filter((s) => !s.descriptionPage);
    expect(withoutPage.length).toBeGreaterThan(0);
    expect(withoutPage.length).toBeLessThan(3);
  });

  test('one service in full has its items; an unknown one is 404 and a bad id 400', async () => {
    const groups = (await service.call('/service/list')).body.result as {
      services: { id: number; name: string }[];
    }[];
    // Looked up by name, so the test does not depend on the id the seed gave it.
    const detailService = groups.flatMap((g) => g.services).find((s) => s.name === '家电清洗')!;
    const full = (await service.call(`/service/${detailService.id}`)).body.result;
    expect(full.details.length).toBeGreaterThan(1);
    // toEqual also rejects additional fields, so an item shows its id, name and price and nothing
    // else.
    expect(full.details[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      price: expect.any(Number),
    });
    // 99999 is a well-formed id that finds no service; 'abc' is not an id at all and is refused as
    // bad input.
    expect((await service.call('/service/99999')).status).toBe(404);
    expect((await service.call('/service/abc')).status).toBe(400);
  });

  test('pictures are served by the service itself, links point at its site pages or are empty', async () => {
    const entries = (await service.call('/carousel/list')).body.result as {
      imageUrl: string;
      link: string;
    }[];
    expect(entries.some((e) => e.link === '')).toBe(true);
    expect(entries.filter((e) => e.link).every((e) => e.link.startsWith('/site/'))).toBe(true);
    for (const { imageUrl } of entries) {
      // The URL is resolved against the service's address, which works for a path such as
      // '/files/…' as well as for a full URL.
      const picture = await fetch(new URL(imageUrl, service.url));
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    }
  });
});

describe('messages and feedback', () => {
  test.each(['ad', 'info', 'sugg', 'act'])(
    'type %s has messages with title, content and time',
    async (type) => {
      const list = (await service.call(`/message/list?type=${type}&page=0&pageSize=20`, { token: demo })).body
        .result;
      expect(list.length).toBeGreaterThan(0);
      expect(list[0]).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          title: expect.any(String),
          content: expect.any(String),
        }),
      );
      // The time is text down to the second, such as '2024-05-01 08:30:00', not a number of
      // milliseconds as in other records.
      expect(list[0].createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    },
  );

  test('"ad" holds more than one page; the pages do not overlap', async () => {
    const page = async (n: number) =>
      (await service.call(`/message/list?type=ad&page=${n}&pageSize=20`, { token: demo })).body.result as {
        id: number;
      }[];
    // Pages count from 0. A full first page of 20 and a second that is not empty mean the seed
    // holds at least 21 messages of this type.
    const [first, second] = [await page(0), await page(1)];
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(0);
    expect(first.map((m) => m.id)).not.toEqual(expect.arrayContaining(second.map((m) => m.id)));
  });

  // The empty string is the request without any query, refused because type is required. The last
  // two have a valid type and fail on paging alone.
  test.each(['?type=spam', '', '?type=ad&pageSize=0', '?type=ad&page=-1'])(
    'messages%s are refused with 400',
    async (q) => {
      expect((await service.call(`/message/list${q}`, { token: demo })).status).toBe(400);
    },
  );

  // The number 5 must be refused, not quietly turned into the text '5'. Of these cases only the
  // first gets as far as the route's rate limit, since the others are turned away before it is
  // counted.
  test.each([
    ['text', { content: '阿姨很准时' }, 200],
    ['blanks only', { content: '   ' }, 400],
    ['no content', {}, 400],
    ['a number', { content: 5 }, 400],
  ])('feedback with %s answers %d', async (_case, body, status) => {
    expect((await service.call('/feedback', { token: demo, body })).status).toBe(status);
  });
});

describe('profile', () => {
  test('name and profile fields are changed and read back', async () => {
    const { token } = await service.newCustomer();
    expect(
      (await service.call('/user/me/name', { token, method: 'PUT', body: { value: '阿明' } })).status,
    ).toBe(200);
    const meta = await service.call('/user/me/meta/truename', {
      token,
      method: 'PUT',
      body: { value: '王明' },
    });
    // The answer holds just the profile field that was set; the full record is read back
    // separately below, where avatar and salary still have a new customer's values.
    expect(meta.body.result).toEqual({ truename: '王明' });
    const me = (await service.call('/user/me', { token })).body.result;
    expect(me).toMatchObject({ name: '阿明', avatar: null, salary: 0, meta: { truename: '王明' } });
  });

  test.each([
    ['an unknown profile key', '/user/me/meta/password', { value: 'x' }],
    ['a key that reaches into the record', '/user/me/meta/truename.x', { value: 'x' }],
    ['a name that is too long', '/user/me/name', { value: '名'.repeat(31) }],
    ['a name of blanks', '/user/me/name', { value: ' \u3000 ' }],
    ['an avatar that was never uploaded', '/user/me/avatar', { value: 'b'.repeat(64) }],
    ['an avatar that is no hash', '/user/me/avatar', { value: '../../etc/passwd' }],
  ])('%s is refused with 400', async (_case, path, body) => {
    const { token } = await service.newCustomer();
    expect((await service.call(path, { token, method: 'PUT', body })).status).toBe(400);
  });

  test('the mobile number changes with a code for the old and one for the new number', async () => {
    const customer = await service.newCustomer();
    const newMobile = '13744445555';
    // The new number gets its code first, so the wrong code for the old number is what the next
    // call fails on. No second code is requested for the new number: the failed attempt must leave
    // this one usable.
    await service.call('/user/sendCode', { body: { mobile: newMobile } });
    const wrong = await service.call('/user/me/mobile/change', {
      token: customer.token,
      body: { verifiCode: '000000', newMobile, newVerifiCode: '246810' },
    });
    expect(wrong.status).toBe(400);
    // The registration used up the old number's code; a new one may be sent a minute later.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 });
    // Only Date is faked, so network calls and real timers keep running. The finally block
    // restores the clock even if sending fails; otherwise the tests after this one would run on
    // the shifted date.
    try {
      await service.call('/user/sendCode', { body: { mobile: customer.mobile } });
    } finally {
      vi.useRealTimers();
    }
    const changed = await service.call('/user/me/mobile/change', {
      token: customer.token,
      body: { verifiCode: '246810', newMobile, newVerifiCode: '246810' },
    });
    expect(changed.status).toBe(200);
    expect((await service.call('/user/me', { token: customer.token })).body.result.mobile).toBe(newMobile);
  });

  test('a number already in use is refused with 409', async () => {
    const customer = await service.newCustomer();
    // No code was requested for the new number here, so the 409 shows that a number in use is
    // reported before the codes are judged.
    const answer = await service.call('/user/me/mobile/change', {
      token: customer.token,
      body: { verifiCode: '246810', newMobile: '13800138000', newVerifiCode: '246810' },
    });
    expect(answer.status).toBe(409);
  });
});
